const { createHash } = require('node:crypto');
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
// The backend address is inlined into the transforms, which the shared cache folder does not tell
// apart: a build for another address (another checkout building at the same time) would hand over its
// own. A build given a folder of its own keeps its transforms there.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}
// Builds that do share the folder are keyed by what a transform bakes in: the EXPO_PUBLIC_ settings
// (addresses, keys) and this checkout's paths.
const baked = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion, __dirname, ...baked].join('\n'))
  .digest('hex');
module.exports = config;
