// Metro: Expo's defaults, plus sql.js's WebAssembly file as an asset so the browser build serves it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
