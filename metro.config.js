const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its wasm build as an asset.
config.resolver.assetExts.push('wasm');
// Node-only platform implementations never reach the bundle. Anchored at the project folder,
// so a checkout that itself sits in a folder named like one of these still builds.
const inProject = (folder) =>
  new RegExp(`^${path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`);
config.resolver.blockList = ['src/platform/node', 'backend', 'bench', 'e2e'].map(inProject);
module.exports = config;
