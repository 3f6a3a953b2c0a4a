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
// Every build on the machine shares one transform cache (in the temporary folder), and a transform
// holds what the build bakes in: the EXPO_PUBLIC_ settings (addresses, keys) and this checkout's
// paths. Keyed by them, a build never takes the code of one made for another run or checkout.
const baked = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion, __dirname, ...baked].join('\n'))
  .digest('hex');
module.exports = config;
