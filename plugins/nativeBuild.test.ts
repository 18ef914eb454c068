/*
 * Tests that a native build is held to the settings its project was generated with, and that the
 * iOS property list and entitlements follow those settings. Each case hands readBuildSettings a
 * plain object as the environment, so it sees no variable of the machine running the tests. The
 * first half turns one reading into a record and compares later readings with it, in memory and
 * then through a file on disk. The second half gives a reading to the iOS functions together with
 * what other plugins may have written before.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettingsProblems } from './checkBuildSettings';
import { readBuildSettings, settingsMismatch, settingsRecord } from './settings';
import {
  iosEntitlements,
  iosInfoPlist,
  LOCAL_NETWORK_TEXT,
  UNUSED_USAGE_KEYS,
  USAGE_TEXTS,
} from './withIosBuild';

describe('the settings prebuild records and each build compares', () => {
  // Shared by the tests below, which do not change it. The Maps key is the one setting given, so
  // the addresses are the defaults and cleartext is false; the "prebuild had" texts expected below
  // rest on that.
  const prebuilt = settingsRecord(readBuildSettings({ GOOGLE_MAPS_API_KEY: 'maps-key-1' }));

  it('keeps the Maps key only as a digest', () => {
    // The whole record is searched, so the key may not turn up under another name either.
    expect(JSON.stringify(prebuilt)).not.toContain('maps-key-1');
    expect(prebuilt.GOOGLE_MAPS_API_KEY).toMatch(/^sha256:[0-9a-f]{16}$/);
  });

  // Each row gives a name, the environment of the later build and one pattern per message, in the
  // order settingsRecord lists its settings: the API address before cleartext. An empty
  // environment differs in the key alone, because the other settings fall back to the defaults
  // prebuild recorded.
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['the same settings', { GOOGLE_MAPS_API_KEY: 'maps-key-1' }, []],
    [
      'no Maps key (the app would say it has no map) ',
      {},
      [/^GOOGLE_MAPS_API_KEY: prebuild had a key, this build has none$/],
    ],
    [
      'another Maps key',
      { GOOGLE_MAPS_API_KEY: 'maps-key-2' },
      [/^GOOGLE_MAPS_API_KEY: prebuild had a key, this build has another key$/],
    ],
    [
      'another address and plain HTTP',
      {
        GOOGLE_MAPS_API_KEY: 'maps-key-1',
        EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/people',
        APP_ALLOW_CLEARTEXT: '1',
      },
      [
        /^EXPO_PUBLIC_API_URL: prebuild had "http:\/\/127\.0\.0\.1:8080\/api\/people", this build has "http:\/\/192\.168\.1\.20:8080\/api\/people"$/,
        /^APP_ALLOW_CLEARTEXT: prebuild had false, this build has true$/,
      ],
    ],
  ])('a build with %s', (_what, env, expected) => {
    const mismatch = settingsMismatch(prebuilt, readBuildSettings(env));
    // The loop below walks the expected patterns, so without this count an extra message would go
    // unseen and the row with no patterns would let a mismatch through.
    expect(mismatch).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(mismatch[i]).toMatch(pattern));
    expect(mismatch.join()).not.toContain('maps-key');
  });

  it('says a key appeared where prebuild had none', () => {
    // The record holds null for the key, which makes the message say "a key" rather than "another
    // key".
    const none = settingsRecord(readBuildSettings({}));
    expect(settingsMismatch(none, readBuildSettings({ GOOGLE_MAPS_API_KEY: 'k' }))).toEqual([
      'GOOGLE_MAPS_API_KEY: prebuild had none, this build has a key',
    ]);
  });

  describe('the check every native build runs', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Reads dir when called, so call it inside a test, after beforeEach has set the directory.
    const options = (env: Record<string, string>, release = false) => ({ env, release, root: dir });

    it('passes the settings of prebuild and stops on others, naming them', () => {
      const record = join(dir, 'build-settings.json');
      writeFileSync(record, JSON.stringify(prebuilt));
      expect(buildSettingsProblems(record, options({ GOOGLE_MAPS_API_KEY: 'maps-key-1' }))).toEqual(
        [],
      );
      // One setting differs here, so one line naming it follows the general message.
      const problems = buildSettingsProblems(record, options({}));
      expect(problems[0]).toMatch(/differ from those the native project was generated with/);
      expect(problems.slice(1)).toEqual([expect.stringContaining('GOOGLE_MAPS_API_KEY')]);
    });

    it('applies the release rules to a release build', () => {
      const record = join(dir, 'build-settings.json');
      // Record and build both come from an empty environment, so nothing mismatches and the two
      // entries are the release rules refusing the default addresses.
      writeFileSync(record, JSON.stringify(settingsRecord(readBuildSettings({}))));
      expect(buildSettingsProblems(record, options({}, true))).toEqual([
        expect.stringMatching(/^EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1:8080.*loopback/),
        expect.stringMatching(/^EXPO_PUBLIC_TAX_API_URL/),
      ]);
    });

    it('asks for prebuild when the project has no record', () => {
      expect(buildSettingsProblems(join(dir, 'none.json'), options({}))).toEqual([
        expect.stringContaining('run "npx expo prebuild" again'),
      ]);
    });
  });
});

describe('the iOS project', () => {
  /** What the libraries' plugins leave in Info.plist before ours runs. */
  const libraryPlist = () => ({
    NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
    NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
    NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
    NSMotionUsageDescription: 'Allow $(PRODUCT_NAME) to detect your current motion activity',
    NSLocationAlwaysUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
    NSLocationAlwaysAndWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
    NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network',
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  });

  it('keeps Thai usage texts for what the app uses and none for the rest', () => {
    // libraryPlist builds a new object on each call, so a change made to it here cannot reach
    // another test.
    const plist = iosInfoPlist(libraryPlist(), readBuildSettings({}));
    for (const key of UNUSED_USAGE_KEYS) expect(plist).not.toHaveProperty(key);
    expect(plist).toMatchObject(USAGE_TEXTS);
    expect(plist.NSLocalNetworkUsageDescription).toBe(LOCAL_NETWORK_TEXT);
    const usage = Object.entries(plist).filter(([k]) => k.endsWith('UsageDescription'));
    // A library text left in place, such as "Allow $(PRODUCT_NAME) ...", fails at its first
    // letter. Latin letters, digits and punctuation are refused further on too.
    usage.forEach(([, text]) => expect(text).toMatch(/^[\u0E00-\u0E7F][\u0E00-\u0E7F ]+$/));
  });

  it('adds no development text where the development client wrote none', () => {
    expect(iosInfoPlist({}, readBuildSettings({}))).not.toHaveProperty(
      'NSLocalNetworkUsageDescription',
    );
  });

  it.each([
    [{}, false],
    [{ APP_ALLOW_CLEARTEXT: '1' }, true],
  ])('allows plain HTTP with %p: %p', (env, allowed) => {
    const plist = iosInfoPlist(libraryPlist(), readBuildSettings(env));
    // Compared as a whole: the first value follows the setting, while the local networking
    // permission the libraries wrote must survive.
    expect(plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: allowed,
      NSAllowsLocalNetworking: true,
    });
  });

  it('declares the schemes open_link may query, without Android intents', () => {
    // The reading yields the six base schemes and then bankapp; intent must drop out and the
    // others keep their order.
    const plist = iosInfoPlist({}, readBuildSettings({ APP_LINK_SCHEMES: 'bankapp' }));
    expect(plist.LSApplicationQueriesSchemes).toEqual([
      'http',
      'https',
      'tel',
      'mailto',
      'sms',
      'bankapp',
    ]);
  });

  it.each([
    [{}, undefined],
    [{ IOS_PUSH_ENVIRONMENT: 'production' }, 'production'],
    [{ IOS_PUSH_ENVIRONMENT: 'development' }, 'development'],
  ])('gives the push entitlement with %p: %p', (env, aps) => {
    // The entitlement is already there at the start, so the row without a setting proves removal
    // and the production row proves replacement.
    const entitlements = iosEntitlements(
      { 'aps-environment': 'development', 'com.apple.other': true },
      readBuildSettings(env),
    );
    expect(entitlements['aps-environment']).toBe(aps);
    expect(entitlements['com.apple.other']).toBe(true);
  });
});
