// Metro's defaults, plus WebAssembly files and stylesheets as assets: the web build ships the QR
// decoder's module itself instead of fetching it from elsewhere, and links a library's
// stylesheet (Leaflet's) when the part that needs it is first drawn instead of putting every
// stylesheet into the first document (platform/stylesheet.web.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

module.exports = config;
