// @ts-check
/**
 * What the Android project needs beyond the libraries' own plugins: the schemes `open_link` may
 * query, plain HTTP only when a setting asks for it, the old storage permissions only where saving
 * to the gallery needs them, release signing from the environment and a check that runs before
 * every release build.
 */
'use strict';

const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withAppBuildGradle,
} = require('expo/config-plugins');

const { MAX_SDK } = require('./permissions');
const { settingsRecord } = require('./settings');

/**
 * @typedef {import('./settings').BuildSettings} BuildSettings
 * @typedef {import('expo/config').ExpoConfig} ExpoConfig
 * @typedef {AndroidConfig.Manifest.AndroidManifest} Manifest
 */

const VIEW = 'android.intent.action.VIEW';

/** The last API level at which saving a picture to the gallery reads the shared storage. */
const READ_STORAGE_UNTIL = MAX_SDK['android.permission.READ_EXTERNAL_STORAGE'];

/**
 * Limits READ_EXTERNAL_STORAGE to the Android versions on which saving to the gallery reads
 * shared storage; `tools:replace` makes this limit win over the libraries' own.
 *
 * @param {Manifest} manifest
 * @returns {Manifest}
 */
function limitLegacyStorage(manifest) {
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    if (entry.$['android:name'] !== 'android.permission.READ_EXTERNAL_STORAGE') continue;
    if (entry.$['tools:node'] === 'remove') continue;
    /** @type {Record<string, string>} */ (entry.$)['android:maxSdkVersion'] = READ_STORAGE_UNTIL;
    /** @type {Record<string, string>} */ (entry.$)['tools:replace'] = 'android:maxSdkVersion';
  }
  return manifest;
}

/**
 * Adds one `<intent>` query (action VIEW, no category, the scheme) per scheme not yet queried
 * that way, so that `canOpenURL` sees the apps that open it.
 *
 * @param {Manifest} manifest
 * @param {readonly string[]} schemes
 * @returns {Manifest}
 */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent ??= [];
  const queried = new Set(
    queries.intent
      .filter((i) => !i.category?.length && i.action?.some((a) => a.$['android:name'] === VIEW))
      .flatMap((i) => i.data?.map((d) => d.$['android:scheme']) ?? []),
  );
  for (const scheme of schemes) {
    if (queried.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** The settings prebuild read, beside app/build.gradle (see `settingsRecord`). */
const SETTINGS_RECORD = 'build-settings.json';

const RELEASE_SIGNING = `
        release {
            // From the environment of the build; a cloud build service may set its own instead.
            def keystore = System.getenv('ANDROID_KEYSTORE_FILE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD') ?: System.getenv('ANDROID_KEYSTORE_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
// Every build: its settings are those prebuild wrote this project with (the Maps key in the
// manifest and mapsConfigured in the app, plain HTTP and the back-end addresses, ...).
def checkBuildSettings = tasks.register('checkBuildSettings', Exec) {
    description = 'Checks that the settings of this build are those the project was generated with'
    workingDir(projectRoot)
    commandLine('node', new File(projectRoot, 'plugins/checkBuildSettings.js').absolutePath, file('${SETTINGS_RECORD}').absolutePath)
    outputs.upToDateWhen { false }
}
tasks.matching { it.name == 'preBuild' }.configureEach { dependsOn(checkBuildSettings) }

// Release builds: the app's settings are checked (no loopback back end, ...) and the build is
// signed with a release key, never the debug one.
def checkReleaseSettings = tasks.register('checkReleaseSettings', Exec) {
    description = 'Checks that the settings of a release build are fit to ship'
    workingDir(projectRoot)
    environment('APP_BUILD_TYPE', 'release')
    commandLine('node', '-e', "require(require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] })).getConfig(process.cwd(), { skipSDKVersionRequirement: true })")
    doFirst {
        def signing = android.buildTypes.release.signingConfig
        if (signing == null || signing.storeFile == null || signing.storeFile.name == 'debug.keystore') {
            throw new GradleException('Release builds need a release key: set ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD, or build with the cloud build service and its credentials.')
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn(checkReleaseSettings) }
`;

/**
 * Release signing from the environment and the release check, in app/build.gradle.
 *
 * @param {string} contents
 * @returns {string}
 */
function releaseBuildGradle(contents) {
  if (contents.includes("tasks.register('checkReleaseSettings'")) return contents;
  const signing = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
  const releaseUsesDebug =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(contents) || !releaseUsesDebug.test(contents)) {
    throw new Error('app/build.gradle has an unexpected shape: cannot set the release signing');
  }
  return (
    contents
      .replace(signing, `$1${RELEASE_SIGNING}`)
      .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release')
      .replace(
        /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see \S+\n/,
        '\n',
      ) + RELEASE_CHECK
  );
}

/**
 * @param {ExpoConfig} config
 * @param {BuildSettings} settings
 * @returns {ExpoConfig}
 */
function withAndroidBuild(config, settings) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = addLinkQueries(c.modResults, settings.linkSchemes);
    c.modResults = limitLegacyStorage(c.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    if (settings.allowCleartext) {
      app.$['android:usesCleartextTraffic'] = 'true';
    } else {
      delete app.$['android:usesCleartextTraffic'];
    }
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, SETTINGS_RECORD),
        `${JSON.stringify(settingsRecord(settings), null, 2)}\n`,
      );
      return c;
    },
  ]);
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = releaseBuildGradle(c.modResults.contents);
    return c;
  });
}

module.exports = {
  SETTINGS_RECORD,
  addLinkQueries,
  limitLegacyStorage,
  releaseBuildGradle,
  withAndroidBuild,
};
