// Metro's defaults, plus WebAssembly files and stylesheets as assets: the web build ships the QR
// decoder's module itself instead of fetching it from elsewhere, and links a library's
// stylesheet (Leaflet's) when the part that needs it is first drawn instead of putting every
// stylesheet into the first document (platform/webStylesheet.ts).
//
// Metro's transform cache (shared by every checkout on the machine) keys a file by its content,
// not by the settings inlined into it (`EXPO_PUBLIC_*`, the app's configuration). The cache
// version is therefore made from the build's settings: a build with other settings transforms
// afresh instead of reusing another build's addresses.
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings, settingsRecord } = require('./plugins/settings');

/** @param {Readonly<Record<string, string | undefined>>} env */
function settingsCacheVersion(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const settings = settingsRecord(
    readBuildSettings(env, (path) => existsSync(resolve(__dirname, path))),
  );
  return createHash('sha256')
    .update(JSON.stringify({ inlined, settings, buildType: env.APP_BUILD_TYPE ?? null }))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'css');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsCacheVersion(process.env)}`;

module.exports = config;
