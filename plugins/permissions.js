// @ts-check
/**
 * The Android permissions of the app, in one place: `app.config.ts` asks for them and blocks the
 * others, `withAndroidBuild.js` limits the old storage ones, and `scripts/check-android.mjs`
 * checks the generated manifest against the same lists.
 */
'use strict';

/** The permissions the app asks for itself (`android.permissions`), each with its reason. */
const APP_PERMISSIONS = {
  'android.permission.CAMERA': 'document photos, QR codes and meter readings',
  'android.permission.ACCESS_COARSE_LOCATION': 'the location that hosted pages and the map ask for',
  'android.permission.ACCESS_FINE_LOCATION': 'the home position set on the map',
};

/**
 * The permissions the main manifest gets besides them, from Expo's template and the libraries'
 * config plugins, and keeps, each with the reason the app needs it.
 */
const PLUGIN_PERMISSIONS = {
  'android.permission.INTERNET': 'the back ends and their web apps',
  'android.permission.VIBRATE': "the notification channel's vibration pattern",
  'android.permission.READ_EXTERNAL_STORAGE':
    'saving the payment QR to the gallery (Android 10 and older: the picture is copied into the shared folder and looked up in the media store)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    "saving the payment QR to the gallery (Android 12L and older: expo-media-library's createAssetAsync requires it granted there)",
};

/**
 * Permissions that only older Android versions may get, with the last API level that gets each.
 * expo-media-library's `requestPermissionsAsync(true)` asks for WRITE_EXTERNAL_STORAGE below
 * Android 13 and for nothing from 13 on; its `createAssetAsync` checks that grant below 13 (the
 * template's API 32 is kept), and copies the file itself (reading the media store back) only
 * below Android 11, so READ_EXTERNAL_STORAGE stops at API 29.
 */
const MAX_SDK = {
  'android.permission.READ_EXTERNAL_STORAGE': '29',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/**
 * Permissions the libraries' manifests add for features the app does not use, removed from the
 * main manifest (`android.blockedPermissions`): video with sound, overlays, reading the gallery
 * (no call of the app reads it on Android: the media library is asked for writing only, and the
 * gallery button is not offered there).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

module.exports = { APP_PERMISSIONS, BLOCKED_PERMISSIONS, MAX_SDK, PLUGIN_PERMISSIONS };
