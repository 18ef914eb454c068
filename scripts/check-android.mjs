// Checks the native Android project that `expo prebuild` writes, without the Android SDK: the
// project is generated into temporary copies of this one (with and without the optional
// settings) and its Gradle files, manifest and build script are read. Prints one line per check
// and exits non-zero when any fails.
//
//   node scripts/check-android.mjs [--keep]   (--keep leaves the temporary copies in place)
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

import {
  appConfig,
  buildSettingsCheck,
  check,
  failed,
  prebuild as prebuildCopy,
  root,
  run,
} from './native-project.mjs';

/**
 * ES modules have no built-in `require`, so one is made here. Anchoring it at the root's
 * package.json makes `expo/config-plugins` and later lookups resolve as the app itself would
 * resolve them, whatever the working directory.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const keep = process.argv.includes('--keep');

/** @type {import('../plugins/permissions.js')} */
const { APP_PERMISSIONS, BLOCKED_PERMISSIONS, MAX_SDK, PLUGIN_PERMISSIONS } = require(
  join(root, 'plugins', 'permissions.js'),
);

/**
 * The permissions the main manifest may request once its `tools:node="remove"` entries are
 * taken away, each with the reason the app needs it: those the app asks for and those Expo's
 * template and the libraries' plugins add. Library manifests add more in a Gradle build (see
 * README, "Native builds").
 */
/** @type {Record<string, string>} */
const PERMISSIONS = { ...APP_PERMISSIONS, ...PLUGIN_PERMISSIONS };

/**
 * These must all be queried in the default copy. The check is a subset test, so further schemes in
 * the manifest do not fail it.
 */
const BASE_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'intent'];

/**
 * Installed native modules the app does not use, kept out of autolinking (package.json,
 * expo.autolinking.exclude): expo-image is there only for the recognizer core's peer dependency.
 */
const NOT_LINKED = ['expo-image'];

/**
 * Permissions that the autolinked modules' own manifests add beyond the main manifest's, with
 * the module and the reason. A module manifest's permission found nowhere here, in PERMISSIONS or
 * in BLOCKED_PERMISSIONS fails the check.
 */
const MODULE_PERMISSIONS = {
  'android.permission.RECEIVE_BOOT_COMPLETED': [
    'expo-notifications',
    'scheduled notifications survive a restart',
  ],
  'android.permission.POST_NOTIFICATIONS': [
    'expo-notifications',
    'showing notifications (Android 13 and later)',
  ],
  'android.permission.CHANGE_WIFI_MULTICAST_STATE': [
    'expo-dev-launcher (debug builds only)',
    'finding development servers on the network',
  ],
};

/**
 * Components of the autolinked modules' manifests that are exported, with the module and the
 * reason. Any other exported component (exported="true", or an intent filter without
 * android:exported) fails the check.
 */
const MODULE_EXPORTED = {
  'expo.modules.devlauncher.launcher.DevLauncherActivity': [
    'expo-dev-launcher (debug builds only)',
    'the development client opened by its link from the development server',
  ],
  'expo.modules.devlauncher.compose.AuthActivity': [
    'expo-dev-launcher (debug builds only)',
    "the development client's sign-in returning from the browser",
  ],
};

/**
 * What the Maven dependencies of the modules add to the merged manifest, listed by hand from
 * the libraries' published manifests (they are read only by a Gradle build): each declared
 * dependency of these groups must be listed here, with its permissions and exported components.
 * Dependencies that come only through these are listed under `through`.
 */
const MAVEN_GROUPS =
  /^(com\.google\.(firebase|mlkit|android\.gms|maps\.android)|com\.sunmi|com\.vanniktech)$/;
/**
 * Keys are `group:artifact` exactly as mavenDependencies() builds them, except `through`, which is
 * no coordinate and is matched by no declaration. `from` is text for the printed list.
 * `notExportedBy` maps a component to the module whose own manifest must declare it not exported;
 * checkLibraryManifests() verifies that and printMergedList() then leaves the component out.
 * `brings` is printed under its artifact and not checked.
 */
const MAVEN = {
  'com.google.firebase:firebase-messaging': {
    from: 'expo-notifications',
    permissions: {
      'android.permission.INTERNET': 'reaching the push service',
      'android.permission.ACCESS_NETWORK_STATE': 'waiting for a network before taking messages',
      'android.permission.WAKE_LOCK': 'handling a push message while the phone sleeps',
      'com.google.android.c2dm.permission.RECEIVE': 'receiving push messages from Play services',
      'android.permission.POST_NOTIFICATIONS': 'showing notifications (Android 13 and later)',
    },
    exported: {
      'com.google.firebase.iid.FirebaseInstanceIdReceiver':
        'push messages from Play services; only a sender holding com.google.android.c2dm.permission.SEND (Play services) may reach it',
    },
  },
  'com.google.android.gms:play-services-base': {
    from: 'react-native-maps',
    permissions: {},
    exported: {},
  },
  'com.google.android.gms:play-services-maps': {
    from: 'react-native-maps',
    permissions: {
      'android.permission.INTERNET': 'map tiles',
      'android.permission.ACCESS_NETWORK_STATE': 'map tiles when a network comes',
    },
    exported: {},
  },
  'com.google.android.gms:play-services-location': {
    from: 'expo-location, react-native-maps',
    permissions: {},
    exported: {},
  },
  'com.google.maps.android:android-maps-utils': {
    from: 'react-native-maps',
    permissions: {},
    exported: {},
  },
  'com.google.android.gms:play-services-code-scanner': {
    from: 'expo-camera (its system scanner; the app reads codes in its own preview)',
    permissions: {},
    exported: {},
  },
  'com.google.mlkit:barcode-scanning': {
    from: 'expo-camera (QR codes, model in the app)',
    permissions: {},
    exported: {},
  },
  'com.google.mlkit:text-recognition': {
    from: '@infinitered/react-native-mlkit-text-recognition and its core (meter readings, model in the app)',
    permissions: {},
    exported: {},
    brings: {
      'com.google.mlkit:vision-common':
        "ML Kit's image input, at the version text-recognition 16.0.1 names (the core's dynamic 17.+ is patched out)",
    },
  },
  'com.sunmi:printerlibrary': {
    from: '@heasy/react-native-sunmi-printer (the print service interface)',
    permissions: {},
    exported: {},
  },
  'com.vanniktech:android-image-cropper': {
    from: 'expo-image-picker',
    permissions: {},
    exported: {
      'com.canhub.cropper.CropImageActivity':
        'declared exported by the library; expo-image-picker replaces it with exported="false"',
    },
    notExportedBy: { 'com.canhub.cropper.CropImageActivity': 'expo-image-picker' },
  },
  through: {
    from: 'AndroidX, Play services and the data transport of Firebase and ML Kit',
    permissions: {
      'th.go.local.people.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION':
        "AndroidX core: the app's own signature permission guarding its receivers that are not exported",
      'android.permission.INTERNET': 'the data transport of Firebase and ML Kit',
      'android.permission.ACCESS_NETWORK_STATE': 'the data transport of Firebase and ML Kit',
    },
    exported: {
      'androidx.profileinstaller.ProfileInstallReceiver':
        'AndroidX profile installer: only a sender holding android.permission.DUMP (the system, adb) may reach it',
    },
  },
};

/** The settings of the second copy: every optional setting the checks look at is given. */
const FULL_SETTINGS = {
  GOOGLE_MAPS_API_KEY: 'check-maps-key',
  ANDROID_ALLOW_CLEARTEXT: '1',
  ANDROID_LINK_SCHEMES: 'examplebank',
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

/**
 * The caller has to put the returned folder into `dirs`, or the clean-up at the end will not find
 * it.
 */
function prebuild(name, env, extraFiles = {}) {
  return prebuildCopy('android', name, env, extraFiles);
}

/**
 * Walks `dir` recursively and returns the full paths of the files whose bare name `accept` takes.
 * A folder that does not exist gives an empty list, which callers rely on: not every module has a
 * `src/main`.
 */
function filesUnder(dir, accept) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      // Nested packages, build output and example apps are no part of what the module contributes,
      // and their Gradle files would raise false failures in the checks that read every file
      // found.
      return ['node_modules', 'build', '.gradle', '.cxx', 'example'].includes(e.name)
        ? []
        : filesUnder(p, accept);
    }
    return accept(e.name) ? [p] : [];
  });
}

/**
 * Covers both the Groovy and the Kotlin form, and settings files as well as build files, since
 * only the ending is compared.
 */
const isGradleFile = (name) => name.endsWith('.gradle') || name.endsWith('.gradle.kts');

/** The Android source folders of every module the Gradle build of `dir` includes. */
function includedModuleDirs(dir) {
  // A set, because the two listings below can name the same folder and each module should be
  // checked and printed once.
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
  // Both listings have to succeed before either is parsed: `stdout` is expected to be pure JSON,
  // while `out` is used for the failure text.
  check(
    rn.code === 0 && expo.code === 0,
    'the autolinked modules are listed',
    `${rn.out}\n${expo.out}`,
  );
  // An empty list lets the run go on instead of throwing. The later checks do not pass by accident
  // on it: the printer and recognizer modules are then not found, and checkMavenDependencies()
  // demands at least one dependency.
  if (rn.code !== 0 || expo.code !== 0) return [];
  for (const dep of Object.values(JSON.parse(rn.stdout).dependencies ?? {})) {
    const source = dep.platforms?.android?.sourceDir;
    if (source) dirs.add(source);
  }
  // One Expo package can hold several Gradle projects and also Gradle plugins, each with a source
  // folder of its own, so both lists are walked.
  for (const mod of JSON.parse(expo.stdout).modules ?? []) {
    for (const project of mod.projects ?? []) if (project.sourceDir) dirs.add(project.sourceDir);
    for (const plugin of mod.plugins ?? []) if (plugin.sourceDir) dirs.add(plugin.sourceDir);
  }
  // The Gradle plugins that settings.gradle includes as builds of their own.
  const rnPlugin = require.resolve('@react-native/gradle-plugin/package.json', {
    paths: [require.resolve('react-native/package.json')],
  });
  // The plugin was looked up starting from react-native's own folder, so the copy react-native
  // depends on is found even when it is nested and not installed at the top level. The autolinking
  // package is looked up from expo for the same reason.
  dirs.add(dirname(rnPlugin));
  const autolinking = require.resolve('expo-modules-autolinking/package.json', {
    paths: [require.resolve('expo/package.json')],
  });
  dirs.add(join(dirname(autolinking), 'android', 'expo-gradle-plugin'));
  return [...dirs];
}

/**
 * Reads the Gradle files as text, those of the generated project together with those of each
 * included module. Nothing is evaluated, so a pattern counts wherever it stands in a file.
 */
function checkGradleFiles(dir, modules) {
  const files = [
    ...filesUnder(join(dir, 'android'), isGradleFile),
    ...modules.flatMap((m) => filesUnder(m, isGradleFile)),
  ];
  // Guards the checks that follow: if autolinking dropped one of these modules, a search of the
  // remaining files would find nothing wrong and say nothing about the missing one.
  check(
    modules.some((m) => m.includes('react-native-sunmi-printer')) &&
      modules.some((m) => m.includes('react-native-mlkit-text-recognition')) &&
      modules.some((m) => m.includes('react-native-mlkit-core')),
    `the printer and recognizer modules are among the ${modules.length} included modules`,
  );
  // Names are compared whole. `expo-image` must not be linked, yet `expo-image-picker` is used by
  // the app, and a prefix test would reject it too.
  const unused = modules.filter((m) => NOT_LINKED.some((name) => moduleName(m) === name));
  check(
    unused.length === 0,
    `native modules the app does not use are not linked (${NOT_LINKED.join(', ')})`,
    unused.map((m) => relative(root, m)).join(', '),
  );
  const jcenter = files.filter((f) => /\bjcenter\s*\(/.test(readFileSync(f, 'utf8')));
  check(
    jcenter.length === 0,
    `no jcenter() in ${files.length} Gradle files of the app and its modules`,
    jcenter.map((f) => relative(root, f)).join(', '),
  );
  // Takes the major number of each plugin version written in a file.
  // `com.android.tools.build:gradle:7.4.2` gives 7 and fails, `gradle:8.1.0` gives 8 and passes. A
  // file may name several versions, and one below 8 is enough to report it.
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

/**
 * The parsed manifest keeps an element's attributes under `$` and its child elements as arrays by
 * tag name, which is the shape all functions below read.
 */
async function readManifest(dir) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

/**
 * Called for both copies, so it also shows that the optional settings leave the requested
 * permissions unchanged.
 */
function checkPermissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry with `tools:node="remove"` is an instruction to the manifest merger and not a
  // request, so it is left out of the comparison here and looked for separately below.
  const requested = entries
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const expected = Object.keys(PERMISSIONS);
  // The lists are compared in both directions: a permission nobody gave a reason for fails, and so
  // does a listed one that the manifest no longer requests.
  const extra = requested.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !requested.includes(p));
  check(
    extra.length === 0 && missing.length === 0,
    `the main manifest requests exactly: ${expected.map((p) => p.replace('android.permission.', '')).join(', ')}`,
    `unexpected: ${extra.join(', ') || 'none'}; missing: ${missing.join(', ') || 'none'}`,
  );
  // The level is compared with `===` against an XML attribute, so the values of MAX_SDK must be
  // strings. `tools:replace` has to name the attribute too: without it the merger would meet a
  // library's different limit as a conflict and not as something to override.
  for (const [name, level] of Object.entries(MAX_SDK)) {
    const entry = entries.find((p) => p.$['android:name'] === name);
    check(
      entry?.$['android:maxSdkVersion'] === level &&
        entry?.$['tools:replace']?.includes('android:maxSdkVersion'),
      `${name.replace('android.permission.', '')} only up to API level ${level}, over the libraries' own limits`,
      JSON.stringify(entry?.$ ?? null),
    );
  }
  // A blocked permission needs an explicit removal entry. Its mere absence from the main manifest
  // is not enough, because library manifests are merged in later and would bring it back.
  const kept = BLOCKED_PERMISSIONS.filter(
    (name) => !entries.some((p) => p.$['android:name'] === name && p.$['tools:node'] === 'remove'),
  );
  check(
    kept.length === 0,
    `the main manifest removes what the libraries add and the app never asks for (${BLOCKED_PERMISSIONS.map((p) => p.replace('android.permission.', '')).join(', ')})`,
    `not removed: ${kept.join(', ')}`,
  );
}

function mainApplication(manifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

/**
 * Gives undefined when the application has no such entry; the check on the default copy depends on
 * that to tell a missing key from a present one.
 */
function mapsKey(manifest) {
  return (mainApplication(manifest)['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];
}

/**
 * Collects the schemes of the `queries` intents that have the VIEW action and no category. An
 * intent holding VIEW and a data element with scheme `tel` yields `tel`; one that also names a
 * category is passed over. Each level may be absent, hence the fallbacks to empty lists.
 */
function queriedSchemes(manifest) {
  return (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .filter((i) => !i.category?.length)
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
}

function checkReleaseBuild(dir) {
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  // Captures the body of the `release` block inside `buildTypes`, up to the first closing brace
  // indented by exactly eight spaces; deeper braces of nested blocks do not end it. The match thus
  // depends on the indentation of the generated file. When it fails, the text is empty and the
  // signing check below fails as well.
  const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
  check(
    release.includes('signingConfig signingConfigs.release') &&
      !release.includes('signingConfigs.debug'),
    'release builds are signed with the release key from the environment, not the debug key',
  );
  // `[^\n]*` keeps the task hook and the name of the check on one line, so a mention of
  // checkReleaseSettings elsewhere in the file does not count.
  check(
    /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[^\n]*checkReleaseSettings/.test(gradle),
    'every release build runs the release check first',
  );
  // No back-end address is passed here. The exit code alone would not do: the message is matched
  // as well, so that a configuration failing for some unrelated reason is not taken for a refusal.
  const loopback = appConfig(dir, { APP_BUILD_TYPE: 'release' });
  check(
    loopback.code !== 0 &&
      /EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1[^\n]*loopback/.test(loopback.out),
    'the release check refuses loopback back-end addresses with a clear message',
    loopback.out.slice(0, 500),
  );
  // The counterpart of the refusal above. Without it, a check that rejected every release would
  // look correct.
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

/** The manifests of a module that a debug or release build merges. */
function moduleManifests(moduleDir) {
  // The source set's name travels with each path, so that a finding can be reported as, for
  // instance, `expo-image-picker (main)`. Sets without a manifest are dropped.
  return ['main', 'debug', 'release']
    .map((set) => [set, join(moduleDir, 'src', set, 'AndroidManifest.xml')])
    .filter(([, file]) => existsSync(file));
}

const moduleName = (moduleDir) =>
  relative(join(root, 'node_modules'), moduleDir).replace(/\/android$/, '');

/**
 * Tag names of the manifest's component elements; the same list serves the modules' manifests and
 * the main one.
 */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * An explicit value decides. With no attribute, an intent filter makes the component count as
 * exported, so a receiver with a filter and `android:exported="false"` is not exported, while the
 * same receiver without the attribute is.
 */
function isExported(component) {
  const exported = component.$['android:exported'];
  return exported === 'true' || (exported === undefined && Boolean(component['intent-filter']));
}

async function checkLibraryManifests(modules) {
  const permissions = [];
  const exported = [];
  // Kept so that the `notExportedBy` claims in MAVEN can be verified: they hold only if some
  // module's manifest really declares the component and does not export it.
  const notExported = new Map();
  for (const moduleDir of modules) {
    for (const [set, file] of moduleManifests(moduleDir)) {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const source = `${moduleName(moduleDir)} (${set})`;
      for (const p of manifest.manifest['uses-permission'] ?? []) {
        if (p.$['tools:node'] !== 'remove') permissions.push([p.$['android:name'], source]);
      }
      // A manifest may have no application element at all, as when a module adds nothing but
      // permissions.
      const app = manifest.manifest.application?.[0] ?? {};
      for (const kind of COMPONENTS) {
        for (const component of app[kind] ?? []) {
          const name = component.$['android:name'];
          if (isExported(component)) exported.push([name, source]);
          else notExported.set(name, source);
        }
      }
    }
  }
  // Blocked names count as known because the main manifest carries a removal entry for them, which
  // checkPermissions() confirms.
  const known = (name) =>
    name in PERMISSIONS || BLOCKED_PERMISSIONS.includes(name) || name in MODULE_PERMISSIONS;
  const unknownPermissions = permissions.filter(([name]) => !known(name));
  check(
    unknownPermissions.length === 0,
    `every permission of the ${modules.length} modules' manifests is listed with its reason`,
    unknownPermissions.map(([n, s]) => `${n} from ${s}`).join(', '),
  );
  const unknownExported = exported.filter(([name]) => !(name in MODULE_EXPORTED));
  check(
    unknownExported.length === 0,
    "every exported component of the modules' manifests is listed with its reason",
    unknownExported.map(([n, s]) => `${n} from ${s}`).join(', '),
  );
  // The recorded source reads like `expo-image-picker (main)`, so the module is compared as a
  // prefix. A component found in no manifest gives undefined, which is not `true`, and the check
  // fails.
  for (const entry of Object.values(MAVEN)) {
    for (const [component, by] of Object.entries(entry.notExportedBy ?? {})) {
      check(
        notExported.get(component)?.startsWith(by) === true,
        `${component} is made not exported by ${by}`,
      );
    }
  }
  // Printed whether or not the checks above passed; an unlisted name then appears with `undefined`
  // as its reason.
  printMergedList(permissions, exported);
}

/** What the built app holds: the main manifest's, the modules' and the Maven dependencies'. */
function printMergedList(modulePermissions, moduleExported) {
  const lines = new Map();
  // Merges by name: the first caller's reason stays and later ones add only their source. The
  // app's entries are added first, so its reasons win over those of modules and Maven artifacts. A
  // permission that two artifacts need becomes one line with both sources in brackets.
  const add = (map, name, source, reason) => {
    const entry = map.get(name) ?? { sources: new Set(), reason };
    entry.sources.add(source);
    map.set(name, entry);
  };
  for (const [name, reason] of Object.entries(PERMISSIONS)) add(lines, name, 'app', reason);
  for (const [name, source] of modulePermissions) {
    // These are taken out of the merged manifest by the main one, so listing them would misstate
    // what the built app holds.
    if (BLOCKED_PERMISSIONS.includes(name)) continue;
    add(lines, name, source, PERMISSIONS[name] ?? MODULE_PERMISSIONS[name]?.[1]);
  }
  const components = new Map();
  // Written in by hand; the main run checks separately that the main manifest exports exactly this
  // activity.
  add(components, '.MainActivity', 'app', 'the launcher');
  for (const [name, source] of moduleExported)
    add(components, name, source, MODULE_EXPORTED[name]?.[1]);
  for (const [artifact, entry] of Object.entries(MAVEN)) {
    const source = artifact === 'through' ? entry.from : `${artifact} via ${entry.from}`;
    for (const [name, reason] of Object.entries(entry.permissions))
      add(lines, name, source, reason);
    for (const [name, reason] of Object.entries(entry.exported)) {
      // Skips a component whose exported declaration is overridden by a module, such as the image
      // cropper's activity.
      if (!entry.notExportedBy?.[name]) add(components, name, source, reason);
    }
  }
  console.log('     permissions of the built app (main manifest, modules, Maven dependencies):');
  // The default sort compares each pair as text, which begins with the name, and names are unique
  // in a map, so the output is in name order and stable between runs.
  for (const [name, { sources, reason }] of [...lines].sort()) {
    console.log(`       ${name}: ${reason} [${[...sources].join('; ')}]`);
  }
  console.log('     exported components of the built app:');
  for (const [name, { sources, reason }] of [...components].sort()) {
    console.log(`       ${name}: ${reason} [${[...sources].join('; ')}]`);
  }
}

/**
 * The Maven coordinates (group:artifact) a module's Gradle files depend on, tests excepted, each
 * with the version as written (empty when none is).
 */
function mavenDependencies(moduleDir) {
  const found = [];
  for (const file of filesUnder(moduleDir, isGradleFile)) {
    const text = readFileSync(file, 'utf8');
    // The configuration name must open the line, so `testImplementation` and lines commented out
    // with `//` do not match. The captures are the quote, group, artifact and version. The version
    // runs to the same kind of quote that opened the string, so single quotes inside a
    // double-quoted one, as in `"group:name:${safeExtGet('x', '1.2.3')}"`, stay part of it.
    const declared =
      /^\s*(?:implementation|api|compileOnly|runtimeOnly|add\([^,]+,)\s*\(?\s*(["'])([\w.-]+):([\w.-]+)(?::((?:(?!\1).)*))?\1/gm;
    for (const m of text.matchAll(declared)) {
      // The pattern is anchored at both ends, so the whole group must be one of those listed;
      // other libraries, AndroidX among them, are not collected.
      if (MAVEN_GROUPS.test(m[2])) {
        found.push([`${m[2]}:${m[3]}`, moduleName(moduleDir), declaredVersion(m[4] ?? '')]);
      }
    }
  }
  return found;
}

/**
 * A version as written; a root-project property lookup (`${safeExtGet('name', 'x.y.z')}`) is read
 * as its fallback, the version the module gets unless the root project sets that property.
 */
function declaredVersion(written) {
  // `${safeExtGet('mapsVersion', '1.2.3')}` becomes `1.2.3`. A lookup written in another form is
  // returned as it stands, and its opening bracket then makes isDynamicVersion() report it.
  const lookup = written.match(/^\$\{safeExtGet\(\s*'[\w.-]+'\s*,\s*'([^']+)'\s*\)\}$/);
  return lookup ? lookup[1] : written;
}

/** A version Gradle resolves to whatever is newest on the day of the build. */
const isDynamicVersion = (version) => version === '' || /\+|latest\.|[[(]/.test(version);

function checkMavenDependencies(modules) {
  const found = modules.flatMap(mavenDependencies);
  const unlisted = found.filter(([artifact]) => !(artifact in MAVEN));
  // At least one dependency must be found: if the pattern or the module list stopped working, an
  // empty result would otherwise pass as fully listed.
  check(
    found.length > 0 && unlisted.length === 0,
    `every Firebase, ML Kit, Play services, Maps, printer and cropper dependency (${new Set(found.map(([a]) => a)).size}) is listed with what it adds`,
    unlisted.map(([a, m]) => `${a} from ${m}`).join(', '),
  );
  // `17.+`, `latest.release`, a range such as `[1.0,2.0)` and a missing version are all treated as
  // not fixed.
  const dynamic = found.filter(([, , version]) => isDynamicVersion(version));
  check(
    dynamic.length === 0,
    'each of them is declared at a fixed version',
    dynamic.map(([a, m, v]) => `${a}:${v || '(none)'} from ${m}`).join(', '),
  );
  console.log(
    '     native libraries of these groups (declared version, module; what comes with them):',
  );
  // Groups the uses by artifact, so one declared by several modules is printed once with each
  // version beside its module. This makes differing versions easy to spot. The set folds repeated
  // declarations in one module.
  const byArtifact = new Map();
  for (const [artifact, module, version] of found) {
    const entry = byArtifact.get(artifact) ?? new Set();
    entry.add(`${version} in ${module}`);
    byArtifact.set(artifact, entry);
  }
  for (const [artifact, uses] of [...byArtifact].sort()) {
    console.log(`       ${artifact}: ${[...uses].join('; ')}`);
    for (const [brought, why] of Object.entries(MAVEN[artifact]?.brings ?? {})) {
      console.log(`         brings ${brought}: ${why}`);
    }
  }
}

/** The body of the Java method or constructor whose declaration matches `head`. */
function javaBody(source, head) {
  // `search` takes the first match, so `head` has to be specific enough to hit the declaration and
  // not an earlier mention. No match gives an empty text.
  const at = source.search(head);
  if (at < 0) return '';
  // Counts braces from the first one after the declaration and stops when the depth is back at 0:
  // for `void a() { if (b) { c(); } }` it goes 1, 2, 1, 0 and returns the declaration with its
  // whole body. Braces in strings and comments are counted like any others, so they must balance
  // too.
  let depth = 0;
  for (let i = source.indexOf('{', at); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(at, i + 1);
  }
  return '';
}

/**
 * The integer a Java constant `name` of `source` is set to (decimal or hex), or null.
 *
 * @param {string} source
 * @param {string} name
 * @returns {number | null}
 */
function javaConstant(source, name) {
  // `name` goes into the pattern unescaped and must be a plain identifier. The word boundary keeps
  // `START_SCAN` from matching inside `MY_START_SCAN`. `Number` reads both forms, so `0x1F` gives
  // 31.
  const m = source.match(new RegExp(`\\b${name}\\s*=\\s*(0x[0-9a-f]+|\\d+)\\s*;`, 'i'));
  return m ? Number(m[1]) : null;
}

/**
 * The request codes the included modules' Java and Kotlin sources start activities with: the
 * literals and the constants of their startActivityForResult calls.
 */
function startedRequestCodes(modules) {
  /** @type {[number, string][]} */
  const codes = [];
  for (const moduleDir of modules) {
    const sources = filesUnder(join(moduleDir, 'src', 'main'), (n) => /\.(java|kt)$/.test(n));
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // Captures the argument after the first comma that is a plain name or number followed by a
      // comma or a closing bracket: `startActivityForResult(intent, Codes.PICK, options)` gives
      // `Codes.PICK`. Excluding semicolons keeps the match within one statement.
      const calls = text.matchAll(
        /startActivityForResult\([^;]*?,\s*([A-Za-z_][\w.]*|\d+)\s*[,)]/g,
      );
      for (const [, arg] of calls) {
        // Only the last part of a qualified name is looked up, in the same file as the call. A
        // name with no integer constant there gives null and adds no code.
        const name = arg.split('.').pop() ?? arg;
        const value = /^\d+$/.test(name) ? Number(name) : javaConstant(text, name);
        if (value !== null) codes.push([value, `${moduleName(moduleDir)} (${name})`]);
      }
    }
  }
  return codes;
}

/** The lower bound of the request codes Expo's activity result registry hands out. */
const EXPO_RESULT_CODES_FROM = 0x10000;

/**
 * Checks the installed Java sources by their text. The patterns join fragments with `[\s\S]*`, so
 * they test the order of the statements as well as their presence; a change to the Java code that
 * renames or reorders these steps needs a matching change here.
 */
function checkScanReceiver(modules) {
  const java = (name) =>
    readFileSync(
      join(
        root,
        'node_modules/@heasy/react-native-sunmi-printer/android/src/main/java/com/reactnativesunmiprinter',
        name,
      ),
      'utf8',
    );
  const scan = java('SunmiScanModule.java');
  const constructor = javaBody(scan, /public SunmiScanModule\(/);
  const scanMethod = javaBody(scan, /public void scan\(/);
  const take = javaBody(scan, /private Promise takeWaitingScan\(/);
  // Counts the module's own call without arguments. The word boundary leaves out
  // `unregisterReceiver();`, and Android's method of the same name takes arguments, so it is not
  // counted either. Exactly one call, inside scan(), means that no other path registers the
  // receiver.
  const registrations = [...scan.matchAll(/\bregisterReceiver\(\);/g)].length;
  // In scan() the device test and the busy refusal must come before the promise is stored: a
  // second scan() would otherwise overwrite the promise of the first, which could then no longer
  // be settled. The receiver follows, before the scanner's activity starts.
  check(
    !/registerReceiver/.test(constructor) &&
      registrations === 1 &&
      /isScannerDevice\(\)[\s\S]*E_SCAN_BUSY[\s\S]*mPickerPromise = promise;[\s\S]*registerReceiver\(\);[\s\S]*startActivityForResult/.test(
        scanMethod,
      ) &&
      /mPickerPromise = null;\s*unregisterReceiver\(\);/.test(take),
    "the scanner's exported broadcast receiver is registered only while a scan() waits on a handheld, and unregistered when it settles",
  );
  const result = javaBody(scan, /public void onActivityResult\(/);
  const reject = javaBody(scan, /private void rejectWaitingScan\(/);
  // The promise is cleared in a single place, takeWaitingScan(), which also unregisters the
  // receiver. A second place that cleared it could settle a scan and leave the receiver
  // registered.
  const settlers = [...scan.matchAll(/mPickerPromise = null;/g)].length;
  // Results with another request code are ignored first, since they belong to other modules. The
  // success path, rejectWaitingScan() and the catch block of scan() each go through
  // takeWaitingScan(), and the host's destruction and the module's invalidation go through the
  // rejection.
  check(
    /requestCode != mScanRequestCode\) return;/.test(result) &&
      /takeWaitingScan\(\);[\s\S]*promise\.resolve\(codes\)/.test(result) &&
      /takeWaitingScan\(\)/.test(reject) &&
      /catch \(Exception e\) \{\s*takeWaitingScan\(\);/.test(scanMethod) &&
      settlers === 1 &&
      /onHostDestroy[\s\S]*rejectWaitingScan/.test(scan) &&
      /public void invalidate\(\)[\s\S]*rejectWaitingScan/.test(scan),
    'scan() is settled by its result, fails while busy, off the handhelds or once the app ends, and every settling takes the receiver away',
  );
  const cancel = javaBody(scan, /public void cancelScan\(/);
  check(
    /@ReactMethod\s*public void cancelScan\(final Promise promise\)/.test(scan) &&
      /finishActivity\(mScanRequestCode\)[\s\S]*rejectWaitingScan\("E_SCAN_CANCELLED"[\s\S]*promise\.resolve/.test(
        cancel,
      ),
    "cancelScan() closes the scanner's activity and ends the waiting scan (the app's time limit calls it)",
  );
  // The range includes both ends: a START_SCAN of 100 with 10 SCAN_CODES would give 100 to 109. A
  // START_SCAN that cannot be read becomes 0 and fails the `first > 0` test.
  const first = javaConstant(scan, 'START_SCAN') ?? 0;
  const last = first + (javaConstant(scan, 'SCAN_CODES') ?? 0) - 1;
  const others = startedRequestCodes(modules).filter(
    ([value, where]) =>
      value >= first && value <= last && !where.includes('react-native-sunmi-printer'),
  );
  // The counter is taken modulo SCAN_CODES, so the codes wrap round inside the range however many
  // scans are made. The same field must be passed to startActivityForResult, because
  // onActivityResult compares against it. The upper limit, 0x10000, is 65536.
  check(
    first > 0 &&
      last < EXPO_RESULT_CODES_FROM &&
      others.length === 0 &&
      /mScanRequestCode = START_SCAN \+ \(mScans\+\+ % SCAN_CODES\);[\s\S]*startActivityForResult\(intent, mScanRequestCode\)/.test(
        scanMethod,
      ),
    `the scans' request codes (${first} to ${last}, a new one each scan) are their own: not 0, below Expo's result registry's codes, used by no other included module`,
    others.map(([, where]) => where).join(', '),
  );
  // The early return has to stand between the manufacturer test and bindService; in another order
  // the service would be bound on every phone.
  const printer = javaBody(java('SunmiPrinterModule.java'), /public SunmiPrinterModule\(/);
  check(
    /equalsIgnoreCase\(Build\.MANUFACTURER\)[\s\S]*return;[\s\S]*bindService/.test(printer),
    'the print service is bound only on the handhelds',
  );
}

/**
 * `env` must be the settings this copy was prebuilt with, since the first comparison expects them
 * to agree with the record.
 */
function checkBuildSettingsRecord(dir, env) {
  const gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const record = join(dir, 'android', 'app', 'build-settings.json');
  check(
    existsSync(record) &&
      /tasks\.matching \{ it\.name == 'preBuild' \}[^\n]*checkBuildSettings/.test(gradle),
    'every build checks its settings against those prebuild wrote the project with',
  );
  const same = buildSettingsCheck(dir, record, env);
  check(same.code === 0, 'a build with the settings of prebuild passes', same.out);
  // Changes the Maps key alone, in the direction the copy allows: the default copy gains a key,
  // the full copy loses its own. Both kinds of mismatch are thus covered by the two calls.
  const flipped = env.GOOGLE_MAPS_API_KEY
    ? { ...env, GOOGLE_MAPS_API_KEY: '' }
    : { ...env, GOOGLE_MAPS_API_KEY: 'later-key' };
  const maps = buildSettingsCheck(dir, record, flipped);
  check(
    maps.code !== 0 && /GOOGLE_MAPS_API_KEY: prebuild had/.test(maps.out),
    `a build ${env.GOOGLE_MAPS_API_KEY ? 'without' : 'with'} the Maps key prebuild ${env.GOOGLE_MAPS_API_KEY ? 'had' : 'lacked'} stops (the app would think it has a map it has not, or the reverse)`,
    maps.out,
  );
  // With no key there is nothing to look for, and searching for an unset value would look for the
  // word `undefined`. The NUL character takes its place, as JSON text cannot contain it unescaped,
  // so the check passes for the default copy.
  check(
    !readFileSync(record, 'utf8').includes(env.GOOGLE_MAPS_API_KEY || '\0'),
    'the record keeps the Maps key only as a digest',
  );
}

/**
 * Tests the installed module for one text the patch adds and one it takes away, so a half-applied
 * patch fails as well. It needs no generated project, so it can run before the slow prebuilds.
 */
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

/**
 * Each copy is added as soon as it has been generated, so the `finally` block can remove it even
 * when a later step throws.
 */
const dirs = [];
try {
  checkVendorPatches();

  const plain = prebuild('defaults', {});
  dirs.push(plain);
  // Listed once, from the default copy, and used for all the module checks; the second copy is
  // examined for its own manifest and Gradle file only.
  const modules = includedModuleDirs(plain);
  checkScanReceiver(modules);
  checkGradleFiles(plain, modules);
  await checkLibraryManifests(modules);
  checkMavenDependencies(modules);
  const manifest = await readManifest(plain);
  checkPermissions(manifest);
  // The names are joined and compared as one text, so a second exported component fails just as a
  // missing launcher activity does.
  const ownExported = COMPONENTS.flatMap((kind) => mainApplication(manifest)[kind] ?? [])
    .filter(isExported)
    .map((c) => c.$['android:name']);
  check(
    ownExported.join() === '.MainActivity',
    'the main manifest exports only the launcher activity',
    ownExported.join(', '),
  );
  const schemes = queriedSchemes(manifest);
  check(
    BASE_SCHEMES.every((s) => schemes.includes(s)),
    `open_link may query ${BASE_SCHEMES.join(', ')}`,
    `queried: ${schemes.join(', ')}`,
  );
  // The attribute has to be absent: even an explicit `"false"` would fail here.
  check(
    mainApplication(manifest).$['android:usesCleartextTraffic'] === undefined,
    'no plain HTTP in the main manifest unless asked',
  );
  check(mapsKey(manifest) === undefined, 'no Maps key meta-data without the setting');
  check(
    appConfig(plain, {}).config?.extra?.mapsConfigured === false,
    'extra.mapsConfigured is false without a key',
  );
  checkReleaseBuild(plain);
  checkBuildSettingsRecord(plain, {});

  // The services file is written into the copy under the very name the setting gives, so the
  // configuration finds it when prebuild runs.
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
  checkBuildSettingsRecord(full, FULL_SETTINGS);
  const appGradle = readFileSync(join(full, 'android', 'app', 'build.gradle'), 'utf8');
  check(
    existsSync(join(full, 'android', 'app', 'google-services.json')) &&
      /com\.google\.gms\.google-services/.test(appGradle),
    "GOOGLE_SERVICES_FILE becomes the app's push configuration",
  );
} finally {
  // There is no `catch`: an unexpected error still passes through here, the copies are removed or
  // their paths printed, and the error then ends the process with a failure code.
  if (keep) console.log(`kept: ${dirs.join(' ')}`);
  else for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

console.log(failed() === 0 ? 'android check passed' : `android check: ${failed()} failed`);
// Failed checks do not throw, they are counted, so the exit code has to be derived from that count
// at the end for a calling script to notice them.
process.exit(failed() === 0 ? 0 : 1);
