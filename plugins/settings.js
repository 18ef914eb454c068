// @ts-check
/**
 * The build settings of the app, read from the environment when the app is configured
 * (`app.config.ts`): back-end addresses, the push project, the Maps key, what the Android build
 * allows. Pure: no file system, no process; the caller passes the environment and a file test.
 * Plain JavaScript, because the configuration loader runs it as it stands.
 */
'use strict';

const DEFAULT_API_URL = 'http://127.0.0.1:8080/api/people';
const DEFAULT_TAX_API_URL = 'http://127.0.0.1:8081/api/people';
const PLACEHOLDER_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

/** The schemes `open_link` may open on Android without a setting. */
const BASE_LINK_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'intent'];

/**
 * @typedef {'bundled' | 'play-services'} OcrModel
 * @typedef {Readonly<Record<string, string | undefined>>} Env
 * @typedef {object} BuildSettings
 * @property {string} apiUrl
 * @property {string} taxApiUrl
 * @property {string} projectId
 * @property {string | null} mapsApiKey The Google Maps API key for Android, when one is given.
 * @property {string | null} googleServicesFile The push service's configuration file, when given.
 * @property {boolean} allowCleartext Allow plain-HTTP back ends in every build (test builds).
 * @property {string[]} linkSchemes Every scheme the Android manifest declares for `open_link`.
 * @property {OcrModel} ocrModel Where the text recognizer's model comes from.
 * @property {boolean} release A release build: its settings must pass `releaseProblems`.
 */

class BuildSettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BuildSettingError';
  }
}

/**
 * @param {Env} env
 * @param {string} name
 * @returns {string | null}
 */
function text(env, name) {
  const value = env[name]?.trim();
  return value ? value : null;
}

/**
 * @param {Env} env
 * @param {string} name
 */
function flag(env, name) {
  const value = text(env, name);
  if (value === null) return false;
  if (/^(1|true|yes)$/i.test(value)) return true;
  if (/^(0|false|no)$/i.test(value)) return false;
  throw new BuildSettingError(`${name} must be 1/true or 0/false, not "${value}"`);
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** @param {Env} env */
function linkSchemes(env) {
  const extra = (text(env, 'ANDROID_LINK_SCHEMES') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:$/, ''))
    .filter(Boolean);
  for (const scheme of extra) {
    if (!SCHEME.test(scheme)) {
      throw new BuildSettingError(
        `ANDROID_LINK_SCHEMES: "${scheme}" is not a URL scheme (a letter, then letters, digits, "+", "-" or ".")`,
      );
    }
  }
  return [...new Set([...BASE_LINK_SCHEMES, ...extra])];
}

/**
 * @param {Env} env
 * @returns {OcrModel}
 */
function ocrModel(env) {
  const value = text(env, 'ANDROID_OCR_MODEL') ?? 'bundled';
  if (value === 'bundled' || value === 'play-services') return value;
  throw new BuildSettingError(
    `ANDROID_OCR_MODEL must be "bundled" or "play-services", not "${value}"`,
  );
}

/**
 * Reads the settings. `fileExists` checks the push configuration file, whose absence fails the
 * build at once: a build that only looks configured for push would fail on the phones.
 *
 * @param {Env} env
 * @param {(path: string) => boolean} [fileExists]
 * @returns {BuildSettings}
 */
function readBuildSettings(env, fileExists = () => true) {
  const googleServicesFile = text(env, 'GOOGLE_SERVICES_FILE');
  if (googleServicesFile && !fileExists(googleServicesFile)) {
    throw new BuildSettingError(
      `GOOGLE_SERVICES_FILE names "${googleServicesFile}", which does not exist`,
    );
  }
  return {
    apiUrl: text(env, 'EXPO_PUBLIC_API_URL') ?? DEFAULT_API_URL,
    taxApiUrl: text(env, 'EXPO_PUBLIC_TAX_API_URL') ?? DEFAULT_TAX_API_URL,
    projectId: text(env, 'EXPO_PUBLIC_PROJECT_ID') ?? PLACEHOLDER_PROJECT_ID,
    mapsApiKey: text(env, 'GOOGLE_MAPS_API_KEY') ?? text(env, 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY'),
    googleServicesFile,
    allowCleartext: flag(env, 'ANDROID_ALLOW_CLEARTEXT'),
    linkSchemes: linkSchemes(env),
    ocrModel: ocrModel(env),
    release: text(env, 'APP_BUILD_TYPE') === 'release',
  };
}

/**
 * Whether a host name is the device itself (in a release build: the phone, not a server).
 *
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    /^::ffff:(127\.|7f)/.test(host)
  );
}

/**
 * What makes settings unfit for a release build; empty when nothing does.
 *
 * @param {BuildSettings} settings
 * @returns {string[]}
 */
function releaseProblems(settings) {
  /** @type {string[]} */
  const problems = [];
  /** @type {[string, string][]} */
  const urls = [
    ['EXPO_PUBLIC_API_URL', settings.apiUrl],
    ['EXPO_PUBLIC_TAX_API_URL', settings.taxApiUrl],
  ];
  for (const [name, value] of urls) {
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not a URL: "${value}"`);
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      problems.push(`${name} must be an http(s) address, not "${value}"`);
    } else if (isLoopbackHost(url.hostname)) {
      problems.push(
        `${name} is ${value}: a loopback address is the phone itself, not the back end; set the back end's address`,
      );
    } else if (url.protocol === 'http:' && !settings.allowCleartext) {
      problems.push(
        `${name} is ${value}: plain HTTP is refused unless ANDROID_ALLOW_CLEARTEXT=1 (test builds only)`,
      );
    }
  }
  return problems;
}

/**
 * What a release build lacks but can ship without; printed as warnings.
 *
 * @param {BuildSettings} settings
 * @returns {string[]}
 */
function releaseWarnings(settings) {
  /** @type {string[]} */
  const warnings = [];
  if (!settings.mapsApiKey) {
    warnings.push('no GOOGLE_MAPS_API_KEY: the location picker shows no map');
  }
  if (!settings.googleServicesFile || settings.projectId === PLACEHOLDER_PROJECT_ID) {
    warnings.push(
      'no GOOGLE_SERVICES_FILE or EXPO_PUBLIC_PROJECT_ID: push notifications cannot arrive',
    );
  }
  return warnings;
}

module.exports = {
  BASE_LINK_SCHEMES,
  BuildSettingError,
  DEFAULT_API_URL,
  DEFAULT_TAX_API_URL,
  PLACEHOLDER_PROJECT_ID,
  isLoopbackHost,
  readBuildSettings,
  releaseProblems,
  releaseWarnings,
};
