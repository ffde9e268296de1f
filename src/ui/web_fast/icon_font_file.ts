// The icon font's file on Android: the whole Material Community Icons font, built into the app.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const ICON_FONT_FAMILY = MaterialCommunityIcons.getFontFamily();

/** The font's family and asset, as the font loader takes them. */
export const ICON_FONT = MaterialCommunityIcons.font;
