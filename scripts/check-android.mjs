// Checks the native Android project that `expo prebuild` writes, without the Android SDK: the
// project is generated into temporary copies of this one (with and without the optional
// settings) and its Gradle files, manifest and build script are read. Prints one line per check
// and exits non-zero when any fails.
//
//   node scripts/check-android.mjs [--keep]   (--keep leaves the temporary copies in place)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const keep = process.argv.includes('--keep');

/**
 * The permissions the main manifest may request once its `tools:node="remove"` entries are
 * taken away, each with the reason the app needs it. Library manifests add more in a Gradle
 * build (see README, "Native builds").
 */
const PERMISSIONS = {
  'android.permission.INTERNET': 'the back ends and their web apps',
  'android.permission.CAMERA': 'document photos, QR codes and meter readings',
  'android.permission.ACCESS_COARSE_LOCATION': 'the location that hosted pages and the map ask for',
  'android.permission.ACCESS_FINE_LOCATION': 'the home position set on the map',
  'android.permission.VIBRATE': "the notification channel's vibration pattern",
  'android.permission.READ_MEDIA_IMAGES': "the gallery's photo permission (Android 13 and later)",
  'android.permission.READ_EXTERNAL_STORAGE':
    'saving the payment QR to the gallery (Android 12 and older)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving the payment QR to the gallery (Android 12 and older)',
};
/** Permissions that only older Android versions may get. */
const UP_TO_SDK_32 = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const BASE_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'intent'];

/** The settings of the second copy: every optional setting the checks look at is given. */
const FULL_SETTINGS = {
  GOOGLE_MAPS_API_KEY: 'check-maps-key',
  ANDROID_ALLOW_CLEARTEXT: '1',
  ANDROID_LINK_SCHEMES: 'examplebank',
  ANDROID_OCR_MODEL: 'play-services',
  GOOGLE_SERVICES_FILE: 'google-services.check.json',
};
/** A stand-in for the push service's configuration file of the second copy. */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'check-project' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'th.go.local.people' },
      },
      api_key: [{ current_key: 'check-api-key' }],
    },
  ],
};

let failures = 0;
function check(ok, what, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${!ok && detail ? `\n     ${detail}` : ''}`);
  if (!ok) failures++;
}

function run(cmd, args, { cwd, env = {} }) {
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { code: r.status ?? 1, out: `${r.stdout ?? ''}${r.stderr ?? ''}`, stdout: r.stdout ?? '' };
}

/** The project's own files: what git tracks plus new files it does not ignore. */
function projectFiles() {
  const r = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  });
  if (r.code !== 0) throw new Error(`git ls-files failed: ${r.out}`);
  return [...new Set(r.stdout.split('\0').filter(Boolean))].filter((f) =>
    existsSync(join(root, f)),
  );
}

/** A temporary copy of the project (its node_modules linked) with a freshly generated android/. */
function prebuild(name, env, extraFiles = {}) {
  const dir = mkdtempSync(join(tmpdir(), `check-android-${name}-`));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  for (const [file, content] of Object.entries(extraFiles)) writeFileSync(join(dir, file), content);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const r = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env,
  });
  check(r.code === 0, `prebuild (${name})`, r.out.trim().split('\n').slice(-15).join('\n     '));
  return dir;
}

function filesUnder(dir, accept) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      return ['node_modules', 'build', '.gradle', '.cxx', 'example'].includes(e.name)
        ? []
        : filesUnder(p, accept);
    }
    return accept(e.name) ? [p] : [];
  });
}

const isGradleFile = (name) => name.endsWith('.gradle') || name.endsWith('.gradle.kts');

/** The Android source folders of every module the Gradle build of `dir` includes. */
function includedModuleDirs(dir) {
  const dirs = new Set();
  const rn = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    {
      cwd: dir,
    },
  );
  const expo = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: dir,
    },
  );
  check(
    rn.code === 0 && expo.code === 0,
    'the autolinked modules are listed',
    `${rn.out}\n${expo.out}`,
  );
  if (rn.code !== 0 || expo.code !== 0) return [];
  for (const dep of Object.values(JSON.parse(rn.stdout).dependencies ?? {})) {
    const source = dep.platforms?.android?.sourceDir;
    if (source) dirs.add(source);
  }
  for (const mod of JSON.parse(expo.stdout).modules ?? []) {
    for (const project of mod.projects ?? []) if (project.sourceDir) dirs.add(project.sourceDir);
    for (const plugin of mod.plugins ?? []) if (plugin.sourceDir) dirs.add(plugin.sourceDir);
  }
  // The Gradle plugins that settings.gradle includes as builds of their own.
  const rnPlugin = require.resolve('@react-native/gradle-plugin/package.json', {
    paths: [require.resolve('react-native/package.json')],
  });
  dirs.add(dirname(rnPlugin));
  const autolinking = require.resolve('expo-modules-autolinking/package.json', {
    paths: [require.resolve('expo/package.json')],
  });
  dirs.add(join(dirname(autolinking), 'android', 'expo-gradle-plugin'));
  return [...dirs];
}

function checkGradleFiles(dir) {
  const modules = includedModuleDirs(dir);
  const files = [
    ...filesUnder(join(dir, 'android'), isGradleFile),
    ...modules.flatMap((m) => filesUnder(m, isGradleFile)),
  ];
  check(
    modules.some((m) => m.includes('react-native-sunmi-printer')) &&
      modules.some((m) => m.includes('react-native-mlkit-ocr')),
    `the printer and recognizer modules are among the ${modules.length} included modules`,
  );
  const jcenter = files.filter((f) => /\bjcenter\s*\(/.test(readFileSync(f, 'utf8')));
  check(
    jcenter.length === 0,
    `no jcenter() in ${files.length} Gradle files of the app and its modules`,
    jcenter.map((f) => relative(root, f)).join(', '),
  );
  const oldPlugin = files.filter((f) =>
    [...readFileSync(f, 'utf8').matchAll(/com\.android\.tools\.build:gradle:(\d+)\./g)].some(
      (m) => Number(m[1]) < 8,
    ),
  );
  check(
    oldPlugin.length === 0,
    'no module pins an Android Gradle plugin older than 8',
    oldPlugin.map((f) => relative(root, f)).join(', '),
  );
}

async function readManifest(dir) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

function checkPermissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const requested = entries
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const expected = Object.keys(PERMISSIONS);
  const extra = requested.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !requested.includes(p));
  check(
    extra.length === 0 && missing.length === 0,
    `the main manifest requests exactly: ${expected.map((p) => p.replace('android.permission.', '')).join(', ')}`,
    `unexpected: ${extra.join(', ') || 'none'}; missing: ${missing.join(', ') || 'none'}`,
  );
  for (const name of UP_TO_SDK_32) {
    const entry = entries.find((p) => p.$['android:name'] === name);
    check(
      entry?.$['android:maxSdkVersion'] === '32',
      `${name.replace('android.permission.', '')} only up to Android 12`,
    );
  }
}

function mainApplication(manifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

function mapsKey(manifest) {
  return (mainApplication(manifest)['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];
}

function queriedSchemes(manifest) {
  return (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .filter((i) => !i.category?.length)
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
}

function appConfig(dir, env) {
  const script =
    "const { getConfig } = require(require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] }));" +
    'process.stdout.write(JSON.stringify(getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true }).exp));';
  const r = run('node', ['-e', script], { cwd: dir, env });
  return { ...r, config: r.code === 0 ? JSON.parse(r.stdout) : null };
}

function checkReleaseBuild(dir) {
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
  check(
    release.includes('signingConfig signingConfigs.release') &&
      !release.includes('signingConfigs.debug'),
    'release builds are signed with the release key from the environment, not the debug key',
  );
  check(
    /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[^\n]*checkReleaseSettings/.test(gradle),
    'every release build runs the release check first',
  );
  const loopback = appConfig(dir, { APP_BUILD_TYPE: 'release' });
  check(
    loopback.code !== 0 &&
      /EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1[^\n]*loopback/.test(loopback.out),
    'the release check refuses loopback back-end addresses with a clear message',
    loopback.out.slice(0, 500),
  );
  const fit = appConfig(dir, {
    APP_BUILD_TYPE: 'release',
    EXPO_PUBLIC_API_URL: 'https://people.example.org/api/people',
    EXPO_PUBLIC_TAX_API_URL: 'https://tax.example.org/api/people',
  });
  check(
    fit.code === 0,
    'the release check passes with the back ends at real addresses',
    fit.out.slice(0, 500),
  );
}

function checkVendorPatches() {
  const printer = readFileSync(
    join(
      root,
      'node_modules/@heasy/react-native-sunmi-printer/android/src/main/java/com/reactnativesunmiprinter/SunmiPrinterModule.java',
    ),
    'utf8',
  );
  check(
    printer.includes('public void printerText(String text, Promise promise)') &&
      !printer.includes('(pixelWidth / w) * h'),
    "the printer module's patch is applied (calls report their result, bitmaps scale safely)",
  );
}

const dirs = [];
try {
  checkVendorPatches();

  const plain = prebuild('defaults', {});
  dirs.push(plain);
  checkGradleFiles(plain);
  const manifest = await readManifest(plain);
  checkPermissions(manifest);
  const schemes = queriedSchemes(manifest);
  check(
    BASE_SCHEMES.every((s) => schemes.includes(s)),
    `open_link may query ${BASE_SCHEMES.join(', ')}`,
    `queried: ${schemes.join(', ')}`,
  );
  check(
    mainApplication(manifest).$['android:usesCleartextTraffic'] === undefined,
    'no plain HTTP in the main manifest unless asked',
  );
  check(mapsKey(manifest) === undefined, 'no Maps key meta-data without the setting');
  check(
    appConfig(plain, {}).config?.extra?.mapsConfigured === false,
    'extra.mapsConfigured is false without a key',
  );
  check(
    /^MlkitOcr_bundledModel=true$/m.test(
      readFileSync(join(plain, 'android', 'gradle.properties'), 'utf8'),
    ),
    "the recognizer's model is bundled by default",
  );
  checkReleaseBuild(plain);

  const full = prebuild('settings', FULL_SETTINGS, {
    [FULL_SETTINGS.GOOGLE_SERVICES_FILE]: JSON.stringify(GOOGLE_SERVICES),
  });
  dirs.push(full);
  const fullManifest = await readManifest(full);
  check(
    mapsKey(fullManifest) === FULL_SETTINGS.GOOGLE_MAPS_API_KEY,
    'the Maps key meta-data carries the setting',
  );
  check(
    appConfig(full, FULL_SETTINGS).config?.extra?.mapsConfigured === true,
    'extra.mapsConfigured is true with a key',
  );
  check(
    mainApplication(fullManifest).$['android:usesCleartextTraffic'] === 'true',
    'plain HTTP allowed when ANDROID_ALLOW_CLEARTEXT asks for it',
  );
  check(
    queriedSchemes(fullManifest).includes('examplebank'),
    'ANDROID_LINK_SCHEMES adds a queried scheme',
  );
  checkPermissions(fullManifest);
  const appGradle = readFileSync(join(full, 'android', 'app', 'build.gradle'), 'utf8');
  check(
    existsSync(join(full, 'android', 'app', 'google-services.json')) &&
      /com\.google\.gms\.google-services/.test(appGradle),
    "GOOGLE_SERVICES_FILE becomes the app's push configuration",
  );
  check(
    /^MlkitOcr_bundledModel=false$/m.test(
      readFileSync(join(full, 'android', 'gradle.properties'), 'utf8'),
    ),
    'ANDROID_OCR_MODEL=play-services takes the model from Play services',
  );
} finally {
  if (keep) console.log(`kept: ${dirs.join(' ')}`);
  else for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

console.log(failures === 0 ? 'android check passed' : `android check: ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
