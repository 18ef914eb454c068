// Metro's defaults, plus WebAssembly files as assets: the web build ships the QR decoder's
// module itself instead of fetching it from elsewhere.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
