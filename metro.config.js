// The bundler's settings: Expo's, with woff2 font files taken as assets (the web app's icon font).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
