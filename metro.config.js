// Metro: Expo's defaults, plus sql.js's WebAssembly file as an asset so the browser build serves it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
// The test build's flag is inlined by the transform, so its builds and the others keep apart caches.
config.cacheVersion = process.env.EXPO_PUBLIC_SUNREEF_TEST_BUILD === '1' ? 'test-build' : 'app';

module.exports = config;
