// @ts-check
/**
 * The build settings of the app, read from the environment when the app is configured
 * (`app.config.ts`): back-end addresses, the push project, the Maps key, what the Android build
 * allows. Pure: no file system, no process; the caller passes the environment and a file test.
 * Plain JavaScript, because the configuration loader runs it as it stands.
 */
'use strict';

const { createHash } = require('node:crypto');

const DEFAULT_API_URL = 'http://127.0.0.1:8080/api/people';
const DEFAULT_TAX_API_URL = 'http://127.0.0.1:8081/api/people';
const PLACEHOLDER_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

/** The schemes `open_link` may open without a setting (`intent` only on Android). */
const BASE_LINK_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'intent'];

/**
 * @typedef {Readonly<Record<string, string | undefined>>} Env
 * @typedef {object} BuildSettings
 * @property {string} apiUrl
 * @property {string} taxApiUrl
 * @property {string} projectId
 * @property {string | null} mapsApiKey The Google Maps API key for Android, when one is given.
 * @property {string | null} googleServicesFile The push service's configuration file, when given.
 * @property {boolean} allowCleartext Allow plain-HTTP back ends in every build (test builds).
 * @property {string[]} linkSchemes Every scheme the native project declares for `open_link`.
 * @property {'development' | 'production' | null} iosPushEnvironment The push service
 *   environment of the iOS push entitlement; none: the iOS build has no push.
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
 * A setting under its platform-neutral name, or under the Android-only name it had before; the
 * two may not disagree. `name` is the one the value came from, for messages.
 *
 * @param {Env} env
 * @param {string} newName
 * @param {string} oldName
 * @returns {{ value: string | null, name: string }}
 */
function renamed(env, newName, oldName) {
  const value = text(env, newName);
  const old = text(env, oldName);
  if (value !== null && old !== null && value !== old) {
    throw new BuildSettingError(
      `${newName} is "${value}" but ${oldName} (its old name) is "${old}": give one of them`,
    );
  }
  return value === null && old !== null ? { value: old, name: oldName } : { value, name: newName };
}

/**
 * @param {string | null} value
 * @param {string} name
 */
function flagValue(value, name) {
  if (value === null) return false;
  if (/^(1|true|yes)$/i.test(value)) return true;
  if (/^(0|false|no)$/i.test(value)) return false;
  throw new BuildSettingError(`${name} must be 1/true or 0/false, not "${value}"`);
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** @param {Env} env */
function linkSchemes(env) {
  const setting = renamed(env, 'APP_LINK_SCHEMES', 'ANDROID_LINK_SCHEMES');
  const extra = (setting.value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:$/, ''))
    .filter(Boolean);
  for (const scheme of extra) {
    if (!SCHEME.test(scheme)) {
      throw new BuildSettingError(
        `${setting.name}: "${scheme}" is not a URL scheme (a letter, then letters, digits, "+", "-" or ".")`,
      );
    }
  }
  return [...new Set([...BASE_LINK_SCHEMES, ...extra])];
}

/**
 * @param {Env} env
 * @returns {'development' | 'production' | null}
 */
function iosPushEnvironment(env) {
  const value = text(env, 'IOS_PUSH_ENVIRONMENT');
  if (value === null || value === 'development' || value === 'production') return value;
  throw new BuildSettingError(
    `IOS_PUSH_ENVIRONMENT must be "development" or "production", not "${value}"`,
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
  const cleartext = renamed(env, 'APP_ALLOW_CLEARTEXT', 'ANDROID_ALLOW_CLEARTEXT');
  return {
    apiUrl: text(env, 'EXPO_PUBLIC_API_URL') ?? DEFAULT_API_URL,
    taxApiUrl: text(env, 'EXPO_PUBLIC_TAX_API_URL') ?? DEFAULT_TAX_API_URL,
    projectId: text(env, 'EXPO_PUBLIC_PROJECT_ID') ?? PLACEHOLDER_PROJECT_ID,
    mapsApiKey: text(env, 'GOOGLE_MAPS_API_KEY') ?? text(env, 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY'),
    googleServicesFile,
    allowCleartext: flagValue(cleartext.value, cleartext.name),
    linkSchemes: linkSchemes(env),
    iosPushEnvironment: iosPushEnvironment(env),
    release: text(env, 'APP_BUILD_TYPE') === 'release',
  };
}

/**
 * The eight 16-bit groups of an IPv6 address as `URL` writes it (compressed, lower case, an
 * IPv4 tail allowed), or null when `host` is no IPv6 address.
 *
 * @param {string} host
 * @returns {number[] | null}
 */
function ipv6Groups(host) {
  if (!host.includes(':')) return null;
  let text = host.replace(/%.*$/, '');
  const v4 = text.match(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail, more] = text.split('::');
  if (more !== undefined) return null;
  const part = (/** @type {string | undefined} */ t) => (t ? t.split(':') : []);
  const left = part(head);
  const right = part(tail);
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 0) return null;
  const groups = [...left, ...Array(Math.max(0, missing)).fill('0'), ...right].map((g) =>
    /^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN,
  );
  return groups.some(Number.isNaN) ? null : groups;
}

/**
 * @param {number[]} bytes The four bytes of an IPv4 address.
 * @returns {string | null}
 */
function unreachableIpv4(bytes) {
  const [a, b, c, d] = bytes;
  if (a === 127) return 'a loopback address (the phone itself)';
  if (a === 0) return 'an unspecified address';
  if (a === 169 && b === 254) return 'a link-local address';
  if (a === 10 && b === 0 && c === 2 && d === 2) {
    return "the emulator's alias of its host machine";
  }
  return null;
}

/**
 * Why a phone cannot reach a municipality's back end at `hostname`, or null when it may. The
 * host is read as `URL` reads it, so every spelling of an address counts as that address:
 * `2130706433`, `0x7f.1` and `0177.0.0.1` are 127.0.0.1, `[0:0::1]` is `[::1]`, and a
 * trailing dot names the same host.
 *
 * @param {string} hostname A host as `URL.hostname` gives it, or as typed.
 * @returns {string | null}
 */
function unreachableHost(hostname) {
  let host = hostname.trim().toLowerCase();
  try {
    host = new URL(`http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}/`)
      .hostname;
  } catch {
    // Not a host URL accepts; read it as it stands.
  }
  host = host.replace(/^\[|\]$/g, '').replace(/\.+$/, '');
  if (host === '' || host === 'localhost' || host.endsWith('.localhost')) {
    return 'a loopback name (the phone itself)';
  }
  const v4 = host.match(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  if (v4) return unreachableIpv4(v4.slice(1).map(Number));
  const groups = ipv6Groups(host);
  if (groups === null) return null;
  const zeroHead = groups.slice(0, 5).every((g) => g === 0);
  if (zeroHead && groups[5] === 0 && groups[6] === 0) {
    if (groups[7] === 0) return 'an unspecified address';
    if (groups[7] === 1) return 'a loopback address (the phone itself)';
  }
  // IPv4-mapped (::ffff:a.b.c.d) and IPv4-compatible (::a.b.c.d) addresses.
  if (zeroHead && (groups[5] === 0xffff || groups[5] === 0)) {
    const [hi, lo] = [groups[6], groups[7]];
    return unreachableIpv4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  }
  if ((groups[0] & 0xffc0) === 0xfe80) return 'a link-local address';
  return null;
}

/**
 * Whether a host name is the device itself or otherwise out of a phone's reach (see
 * `unreachableHost`).
 *
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  return unreachableHost(hostname) !== null;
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
    } else if (unreachableHost(url.hostname) !== null) {
      problems.push(
        `${name} is ${value}: its host is ${unreachableHost(url.hostname)}, where a phone cannot reach a back end; set the back end's address`,
      );
    } else if (url.protocol === 'http:' && !settings.allowCleartext) {
      problems.push(
        `${name} is ${value}: plain HTTP is refused unless APP_ALLOW_CLEARTEXT=1 (test builds only)`,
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
      'no GOOGLE_SERVICES_FILE or EXPO_PUBLIC_PROJECT_ID: push notifications cannot arrive on Android',
    );
  }
  if (!settings.iosPushEnvironment || settings.projectId === PLACEHOLDER_PROJECT_ID) {
    warnings.push(
      'no IOS_PUSH_ENVIRONMENT or EXPO_PUBLIC_PROJECT_ID: push notifications cannot arrive on iOS',
    );
  }
  return warnings;
}

/**
 * What the native project is made from, by setting name: written into the project when prebuild
 * generates it and compared with the environment of every native build (`settingsMismatch`),
 * so that the manifest, the app's configuration and its bundle come from one reading. The Maps
 * key is kept as a digest: the record says whether it changed without holding it.
 *
 * @param {BuildSettings} settings
 * @returns {Record<string, string | boolean | string[] | null>}
 */
function settingsRecord(settings) {
  return {
    EXPO_PUBLIC_API_URL: settings.apiUrl,
    EXPO_PUBLIC_TAX_API_URL: settings.taxApiUrl,
    EXPO_PUBLIC_PROJECT_ID: settings.projectId,
    GOOGLE_MAPS_API_KEY: settings.mapsApiKey
      ? `sha256:${createHash('sha256').update(settings.mapsApiKey).digest('hex').slice(0, 16)}`
      : null,
    GOOGLE_SERVICES_FILE: settings.googleServicesFile,
    APP_ALLOW_CLEARTEXT: settings.allowCleartext,
    APP_LINK_SCHEMES: settings.linkSchemes,
    IOS_PUSH_ENVIRONMENT: settings.iosPushEnvironment,
  };
}

/**
 * The settings whose value differs between the reading recorded at prebuild and this one, each
 * with both values (the Maps key only as given or not).
 *
 * @param {Record<string, unknown>} recorded
 * @param {BuildSettings} settings
 * @returns {string[]}
 */
function settingsMismatch(recorded, settings) {
  const current = settingsRecord(settings);
  /** @param {unknown} v */
  const show = (v) => (v === null || v === undefined ? 'not set' : JSON.stringify(v));
  return Object.entries(current)
    .filter(([name, value]) => JSON.stringify(recorded[name] ?? null) !== JSON.stringify(value))
    .map(([name, value]) =>
      name === 'GOOGLE_MAPS_API_KEY'
        ? `${name}: prebuild had ${recorded[name] ? 'a key' : 'none'}, this build has ${value ? (recorded[name] ? 'another key' : 'a key') : 'none'}`
        : `${name}: prebuild had ${show(recorded[name])}, this build has ${show(value)}`,
    );
}

module.exports = {
  BASE_LINK_SCHEMES,
  BuildSettingError,
  DEFAULT_API_URL,
  DEFAULT_TAX_API_URL,
  PLACEHOLDER_PROJECT_ID,
  isLoopbackHost,
  readBuildSettings,
  unreachableHost,
  releaseProblems,
  releaseWarnings,
  settingsMismatch,
  settingsRecord,
};
