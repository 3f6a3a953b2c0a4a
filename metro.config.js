const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its wasm build as an asset.
config.resolver.assetExts.push('wasm');
// Node-only platform implementations never reach the bundle.
config.resolver.blockList = [/src\/platform\/node\/.*/, /backend\/.*/, /bench\/.*/, /e2e\/.*/];
module.exports = config;
