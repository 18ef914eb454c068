/*
 * Turns the process environment into the configuration object Expo reads. The settings are read
 * once, with file paths checked for existence relative to this file's folder, and that one object
 * then feeds the release check, the config literal and both platform wrappers. The release check
 * has to come before the export, since an error thrown while this module loads leaves Expo with no
 * configuration to build from.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  BuildSettingError,
  readBuildSettings,
  releaseProblems,
  releaseWarnings,
} from './plugins/settings';
import { APP_PERMISSIONS, BLOCKED_PERMISSIONS } from './plugins/permissions';
import { withAndroidBuild } from './plugins/withAndroidBuild';
import { USAGE_TEXTS, withIosBuild } from './plugins/withIosBuild';

// Every setting is documented in README.md ("Configuration" and "Native builds").
const settings = readBuildSettings(process.env, (path) => existsSync(resolve(__dirname, path)));

// Other builds skip both lists, so whatever they would report goes unmentioned here.
if (settings.release) {
  const problems = releaseProblems(settings);
  // The whole list is joined into one error, so a single run names every problem: two problems
  // give the heading and two "  - " lines. An empty list lets the build go on.
  if (problems.length > 0) {
    throw new BuildSettingError(
      `This release build cannot be made:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
  // Reached only when no problem was found; a warning is printed to stderr and stops nothing.
  for (const warning of releaseWarnings(settings)) console.warn(`Release build: ${warning}`);
}

/**
 * The conditional spreads leave a key out entirely when its setting is null or empty, instead of
 * passing an empty value on. Whatever stands under `extra` ships inside the app and can be read
 * there, so it carries only a yes or no about the Maps key.
 */
const config: ExpoConfig = {
  name: 'ภาคประชาชน',
  slug: 'people-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'th.go.local.people',
    // The lists, with their reasons, are in plugins/permissions.js.
    permissions: Object.keys(APP_PERMISSIONS),
    blockedPermissions: [...BLOCKED_PERMISSIONS],
    ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    ...(settings.mapsApiKey ? { config: { googleMaps: { apiKey: settings.mapsApiKey } } } : {}),
  },
  ios: {
    bundleIdentifier: 'th.go.local.people',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-font',
    // The token is kept without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-system-ui',
    'expo-dev-client',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    ['expo-notifications', { color: '#44AA00', icon: './assets/notification-icon.png' }],
    [
      'expo-camera',
      {
        cameraPermission: USAGE_TEXTS.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: USAGE_TEXTS.NSLocationWhenInUseUsageDescription,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: USAGE_TEXTS.NSPhotoLibraryUsageDescription,
        savePhotosPermission: USAGE_TEXTS.NSPhotoLibraryAddUsageDescription,
        // The app only adds pictures: no permission to read photos, videos or audio.
        granularPermissions: [],
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: USAGE_TEXTS.NSPhotoLibraryUsageDescription,
        cameraPermission: USAGE_TEXTS.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    eas: {
      projectId: settings.projectId,
    },
    apiUrl: settings.apiUrl,
    taxApiUrl: settings.taxApiUrl,
    /** Whether the build carries a Maps key; without one the location picker shows no map. */
    mapsConfigured: settings.mapsApiKey !== null,
    /** The schemes "open_link" may open; the web build applies them itself. */
    linkSchemes: settings.linkSchemes,
  },
};

/**
 * The inner call runs first, so the iOS step receives the config the Android step returned.
 */
export default withIosBuild(withAndroidBuild(config, settings), settings);
