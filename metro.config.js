// The bundler's settings: Expo's, with two changes for the web app.
// - woff2 font files are assets (the web app's icon font, src/ui/web_fast/icon_font_file.web.ts).
// - react-native-paper's own icon component, which the app replaces by its icon (paper's icon
//   setting, src/ui/components/icon_settings.tsx), gets no icon library in the browser: the one it
//   would load carries a map of the font's 7,000 names (50 KB of gzip at start) and, with it, the
//   whole 1.3 MB font. On Android that library draws every icon, from the font built in.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const defaults = getDefaultConfig(__dirname);

// The libraries paper tries in turn (Expo maps the last one onto the first).
const PAPER_ICON_LIBRARIES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperFolder = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;

/** @type {import('metro-resolver').CustomResolver} */
const resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_LIBRARIES.has(moduleName) &&
    context.originModulePath.startsWith(paperFolder)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = {
  ...defaults,
  resolver: {
    ...defaults.resolver,
    assetExts: [...defaults.resolver.assetExts, 'woff2'],
    resolveRequest,
  },
};
