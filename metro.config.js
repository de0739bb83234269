// Expo's defaults, plus .wasm as an asset so the web build ships the QR
// decoder's zxing_reader.wasm itself instead of fetching it from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// expo-camera's web scanner imports the decoder's default entry while the app
// imports its ponyfill: two chunks sharing the decoder put it in the common
// chunk that loads before the login screen. The same module for both keeps it
// in one chunk, fetched when the camera opens; the ponyfill exports the same class.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === 'barcode-detector' && /[\\/]expo-camera[\\/]/.test(context.originModulePath)
      ? 'barcode-detector/ponyfill'
      : moduleName,
    platform,
  );

module.exports = config;
