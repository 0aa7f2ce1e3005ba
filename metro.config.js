// The default Expo configuration, plus one asset type.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web Lottie player's engine ships as a .wasm file in its package: bundled
// with the app, so the player never fetches it from anywhere else.
config.resolver.assetExts.push('wasm');

module.exports = config;
