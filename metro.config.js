// Expo's defaults, plus .wasm as an asset so the web build ships the QR
// decoder's zxing_reader.wasm itself instead of fetching it from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
