// Pull to refresh in the browser: there is no pull gesture, and react-native-web's RefreshControl
// is a plain view that takes the list's own style, so around an inverted list (turned over with
// a transform) it turns the list over a second time. Lists leave it out here.

export const listsPullToRefresh = false;
