// Checks the native iOS project that `expo prebuild` writes, without a Mac: the project is
// generated into temporary copies of this one (with and without the optional settings) and its
// Info.plist, entitlements and Xcode build phases are read. Prints one line per check and exits
// non-zero when any fails.
//
//   node scripts/check-ios.mjs [--keep]   (--keep leaves the temporary copies in place)
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  appConfig,
  buildSettingsCheck,
  check,
  failed,
  prebuild,
  root,
  run,
} from './native-project.mjs';

/**
 * ES modules have no require of their own; this one resolves packages as a CommonJS file in the
 * project root would.
 */
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;
const keep = process.argv.includes('--keep');

/** The usage texts the app may carry, each for what it uses. */
const USAGE_KEYS = {
  NSCameraUsageDescription: 'document photos, QR codes and meter readings',
  NSLocationWhenInUseUsageDescription: 'the home position and pages that ask for the location',
  NSPhotoLibraryUsageDescription: 'choosing document photos',
  NSPhotoLibraryAddUsageDescription: 'saving the payment QR',
  NSLocalNetworkUsageDescription: 'the development client (taken out of release builds)',
};
/** Entries of the development client that release builds lose. */
const DEVELOPMENT_ONLY = ['NSLocalNetworkUsageDescription', 'NSAllowsLocalNetworking'];
/**
 * Matches a single character of the Thai block, so a text that mixes languages matches too.
 */
const THAI = /[\u0E00-\u0E7F]/;
const BASE_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms'];

/**
 * Goes both to prebuild and to the later settings check, which compares the build's environment
 * with what prebuild recorded.
 */
const FULL_SETTINGS = {
  APP_ALLOW_CLEARTEXT: '1',
  APP_LINK_SCHEMES: 'examplebank',
  IOS_PUSH_ENVIRONMENT: 'production',
  EXPO_PUBLIC_PROJECT_ID: '11111111-1111-4111-8111-111111111111',
};

/**
 * A missing file gives an empty object or string instead of an error, so the remaining checks
 * still run and print their lines. The record is returned only as a path, for buildSettingsCheck
 * to pass on.
 */
function iosFiles(dir) {
  const ios = join(dir, 'ios');
  const name = 'app';
  const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
  const info = read(join(ios, name, 'Info.plist'));
  const entitlements = read(join(ios, name, `${name}.entitlements`));
  return {
    info: info ? plist.parse(info) : {},
    entitlements: entitlements ? plist.parse(entitlements) : {},
    pbxproj: read(join(ios, `${name}.xcodeproj`, 'project.pbxproj')) ?? '',
    record: join(ios, 'build-settings.json'),
  };
}

/** The shell script of the build phase `name`, unquoted, or null. */
function phaseScript(pbxproj, name) {
  const at = pbxproj.indexOf(`name = "${name}";`);
  if (at < 0) return null;
  // Takes the first shellScript after the name, so it relies on the name standing before the
  // script in the phase's entry. The pattern steps over escaped quotes, which would otherwise end
  // the match early.
  const script = pbxproj.slice(at).match(/shellScript = "((?:[^"\\]|\\.)*)";/)?.[1];
  // Undoes the escapes in one pass from left to right: a backslash with n becomes a line break, a
  // backslash with a quote just the quote, and two backslashes followed by n stay one backslash
  // and the letter n. An empty script is returned as such, not as null.
  return script === undefined
    ? null
    : script.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/** The names of the target's build phases, in order. */
function phaseOrder(pbxproj) {
  // Reads the first buildPhases list in the file and takes each phase's name from the comment
  // beside its identifier. The list ends at the first closing parenthesis, so a phase name
  // containing one would cut it short.
  const list = pbxproj.match(/buildPhases = \(([^)]*)\)/)?.[1] ?? '';
  return [...list.matchAll(/\/\* (.*?) \*\//g)].map((m) => m[1]);
}

function checkUsageTexts(info, what) {
  const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  const unknown = usage.filter((k) => !(k in USAGE_KEYS));
  check(
    unknown.length === 0,
    `${what}: usage texts only for what the app uses (${usage.join(', ')})`,
    `not used by the app: ${unknown.join(', ')}`,
  );
  // One Thai character is not enough: a text that still holds an unexpanded $( variable or the
  // English "Allow " is reported as well.
  const english = usage.filter((k) => !THAI.test(String(info[k])) || /\$\(|Allow /.test(info[k]));
  check(english.length === 0, `${what}: every usage text is in Thai`, english.join(', '));
  // The first four keys are required; the fifth, for the local network, is accepted but may be
  // absent. The order of USAGE_KEYS therefore matters.
  for (const key of Object.keys(USAGE_KEYS).slice(0, 4)) {
    check(typeof info[key] === 'string', `${what}: ${key} (${USAGE_KEYS[key]})`);
  }
}

function queriedSchemes(info) {
  return Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : [];
}

/**
 * The pods autolinking gives the iOS project of `dir`: the text recognizer's module with its
 * core, and not expo-image, which is installed only for the core's peer dependency.
 */
function checkLinkedPods(dir) {
  const r = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'ios', '--json'], {
    cwd: dir,
  });
  // Parses stdout alone, because out also carries stderr, which would break the JSON. If the
  // command fails the list stays empty, so the check below fails and shows the command's output.
  const pods =
    r.code === 0
      ? (JSON.parse(r.stdout).modules ?? []).flatMap((m) => (m.pods ?? []).map((p) => p.podName))
      : [];
  check(
    ['RNMLKitTextRecognition', 'RNMLKitCore'].every((pod) => pods.includes(pod)) &&
      !pods.includes('ExpoImage'),
    'the text recognizer and its core are linked (ML Kit pods), expo-image is not',
    r.code === 0 ? `pods: ${pods.join(', ')}` : r.out.slice(0, 500),
  );
}

/**
 * Declared outside the try so that the finally block can reach the copies made before an error.
 */
const dirs = [];
try {
  const plain = prebuild('ios', 'defaults', {});
  dirs.push(plain);
  const defaults = iosFiles(plain);
  checkLinkedPods(plain);
  checkUsageTexts(defaults.info, 'defaults');
  // Passes when the dictionary or the key is absent, as well as when the value is false.
  check(
    defaults.info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true,
    'no arbitrary plain-HTTP loads unless asked',
  );
  check(
    BASE_SCHEMES.every((s) => queriedSchemes(defaults.info).includes(s)) &&
      !queriedSchemes(defaults.info).includes('intent'),
    `open_link may query ${BASE_SCHEMES.join(', ')} (LSApplicationQueriesSchemes)`,
    `queried: ${queriedSchemes(defaults.info).join(', ') || 'none'}`,
  );
  check(
    defaults.entitlements['aps-environment'] === undefined,
    'no push entitlement without the push setting',
    `aps-environment: ${defaults.entitlements['aps-environment']}`,
  );

  const strip = phaseScript(defaults.pbxproj, 'Strip development entries from release builds');
  // Reads the script's text without running it. NSAllowsLocalNetworking sits inside
  // NSAppTransportSecurity, so its expected command is "Delete
  // :NSAppTransportSecurity:NSAllowsLocalNetworking", while the usage text is deleted at the top
  // level.
  check(
    strip !== null &&
      /CONFIGURATION" != \*Debug\*/.test(strip) &&
      DEVELOPMENT_ONLY.every((key) =>
        strip.includes(
          `Delete :${key === 'NSAllowsLocalNetworking' ? 'NSAppTransportSecurity:' : ''}${key}`,
        ),
      ),
    `release builds lose the development entries (${DEVELOPMENT_ONLY.join(', ')})`,
    strip ?? 'no such build phase',
  );
  check(
    phaseScript(defaults.pbxproj, '[Expo Dev Launcher] Strip Local Network Keys for Release') !==
      null,
    "release builds lose the development client's Bonjour service",
  );
  const checkPhase = phaseScript(defaults.pbxproj, 'Check build settings');
  // The phase must also come first in the list, so that a build with wrong settings stops before
  // its other phases run.
  check(
    checkPhase !== null &&
      checkPhase.includes('plugins/checkBuildSettings.js') &&
      checkPhase.includes('--release') &&
      phaseOrder(defaults.pbxproj)[0] === 'Check build settings',
    "every build first checks its settings against prebuild's, release builds the release rules",
    `phases: ${phaseOrder(defaults.pbxproj).join(', ')}`,
  );
  // Passes the same empty settings as the prebuild above; run adds the surrounding environment to
  // both, so the two sides agree.
  const same = buildSettingsCheck(plain, defaults.record, {});
  check(same.code === 0, 'a build with the settings of prebuild passes the check', same.out);
  const changed = buildSettingsCheck(plain, defaults.record, {
    EXPO_PUBLIC_API_URL: 'https://people.example.org/api/people',
  });
  // The message is tested along with the exit code, so a script that merely crashes does not count
  // as a refusal.
  check(
    changed.code !== 0 && /EXPO_PUBLIC_API_URL: prebuild had/.test(changed.out),
    'a build whose settings differ from prebuild stops, naming the setting',
    changed.out,
  );
  // Differs from the passing call above only in the release flag, so a refusal here comes from the
  // release rules.
  const loopback = buildSettingsCheck(plain, defaults.record, {}, true);
  check(
    loopback.code !== 0 &&
      /EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1[^\n]*loopback/.test(loopback.out),
    'a release build with the loopback back ends stops',
    loopback.out,
  );
  // Loads the configuration in the existing copy, without another prebuild. The tax address is an
  // ordinary host name, and the pattern below ties the refusal to EXPO_PUBLIC_API_URL.
  const unreachable = appConfig(plain, {
    APP_BUILD_TYPE: 'release',
    EXPO_PUBLIC_API_URL: 'https://[::]/api/people',
    EXPO_PUBLIC_TAX_API_URL: 'https://tax.example.org/api/people',
  });
  check(
    unreachable.code !== 0 && /EXPO_PUBLIC_API_URL is https:\/\/\[::\]/.test(unreachable.out),
    'the release configuration refuses an unreachable back end',
    unreachable.out.slice(0, 500),
  );

  // A second copy, since the settings change the generated files and the first copy stands for the
  // defaults.
  const full = prebuild('ios', 'settings', FULL_SETTINGS);
  dirs.push(full);
  const configured = iosFiles(full);
  checkUsageTexts(configured.info, 'settings');
  check(
    configured.info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true,
    'plain HTTP allowed when APP_ALLOW_CLEARTEXT asks for it',
  );
  check(
    queriedSchemes(configured.info).includes('examplebank'),
    'APP_LINK_SCHEMES adds a queried scheme',
  );
  check(
    configured.entitlements['aps-environment'] === 'production',
    'IOS_PUSH_ENVIRONMENT gives the push entitlement',
  );
  const fullSame = buildSettingsCheck(full, configured.record, FULL_SETTINGS);
  check(fullSame.code === 0, 'the configured build passes its settings check', fullSame.out);
} finally {
  // Runs after an error too, so the copies are removed, or their paths printed with --keep, either
  // way.
  if (keep) console.log(`kept: ${dirs.join(' ')}`);
  else for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

console.log(failed() === 0 ? 'ios check passed' : `ios check: ${failed()} failed`);
// Exits only after the finally block, since process.exit inside the try would skip the clean-up.
// The count includes the checks that prebuild makes itself.
process.exit(failed() === 0 ? 0 : 1);
