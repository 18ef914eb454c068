/*
 * Checks three things without running a native build: how environment variables become build
 * settings, which of those settings stop a release build, and how the Android manifest and Gradle
 * text are rewritten. Settings tests pass a plain object as the environment, so the process's own
 * variables play no part. Release tests feed the parsed settings on to `releaseProblems`, which
 * returns a list of messages where `readBuildSettings` throws. The Android tests call the
 * rewriting functions directly on small samples and run each twice, since a repeated run must
 * change nothing.
 */
import {
  BuildSettingError,
  DEFAULT_API_URL,
  isLoopbackHost,
  PLACEHOLDER_PROJECT_ID,
  readBuildSettings,
  releaseProblems,
} from './settings';
import { addLinkQueries, limitLegacyStorage, releaseBuildGradle } from './withAndroidBuild';

describe('readBuildSettings', () => {
  it('falls back to the local back ends and no optional service', () => {
    // `toEqual` compares the whole object, so a setting added with a default value must be added
    // here too. An absent optional service has to be null: undefined would not match.
    expect(readBuildSettings({})).toEqual({
      apiUrl: DEFAULT_API_URL,
      taxApiUrl: 'http://127.0.0.1:8081/api/people',
      projectId: PLACEHOLDER_PROJECT_ID,
      mapsApiKey: null,
      googleServicesFile: null,
      allowCleartext: false,
      linkSchemes: ['http', 'https', 'tel', 'mailto', 'sms', 'intent'],
      iosPushEnvironment: null,
      release: false,
    });
  });

  // The third row sets both names to the same value, which is accepted; two names that disagree
  // are refused in the table of errors below.
  it.each([
    [{ APP_ALLOW_CLEARTEXT: '1' }, true],
    [{ ANDROID_ALLOW_CLEARTEXT: 'yes' }, true],
    [{ APP_ALLOW_CLEARTEXT: '1', ANDROID_ALLOW_CLEARTEXT: '1' }, true],
    [{ APP_ALLOW_CLEARTEXT: '0' }, false],
  ])('reads plain HTTP from %p, under either name', (env, allowed) => {
    expect(readBuildSettings(env).allowCleartext).toBe(allowed);
  });

  it('reads the link schemes under the old name too', () => {
    expect(readBuildSettings({ ANDROID_LINK_SCHEMES: 'line' }).linkSchemes).toContain('line');
    expect(readBuildSettings({ APP_LINK_SCHEMES: 'line' }).linkSchemes).toContain('line');
  });

  // With both names set, the one without the `EXPO_PUBLIC_` prefix wins. A value of spaces only
  // counts as unset and gives null.
  it.each([
    [{ GOOGLE_MAPS_API_KEY: 'secret-key' }, 'secret-key'],
    [{ EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'public-key' }, 'public-key'],
    [
      { GOOGLE_MAPS_API_KEY: 'secret-key', EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'public-key' },
      'secret-key',
    ],
    [{ GOOGLE_MAPS_API_KEY: '  ' }, null],
  ])('reads the Maps key from %p', (env, key) => {
    expect(readBuildSettings(env).mapsApiKey).toBe(key);
  });

  it('adds further link schemes, each once and in lower case', () => {
    // The order is checked as well: built-in schemes first, then the new ones as listed.
    // `BankApp:` loses its colon and capitals, `tel` is already built in and is not repeated, and
    // `line` comes last.
    expect(readBuildSettings({ ANDROID_LINK_SCHEMES: 'BankApp:, tel, line' }).linkSchemes).toEqual([
      'http',
      'https',
      'tel',
      'mailto',
      'sms',
      'intent',
      'bankapp',
      'line',
    ]);
  });

  it.each([
    [{ ANDROID_LINK_SCHEMES: 'bank app' }, 'ANDROID_LINK_SCHEMES'],
    [{ ANDROID_LINK_SCHEMES: '1bank' }, 'ANDROID_LINK_SCHEMES'],
    [{ ANDROID_ALLOW_CLEARTEXT: 'maybe' }, 'ANDROID_ALLOW_CLEARTEXT'],
    [{ APP_ALLOW_CLEARTEXT: 'maybe' }, 'APP_ALLOW_CLEARTEXT'],
    [{ APP_LINK_SCHEMES: 'bank app' }, 'APP_LINK_SCHEMES'],
    [{ APP_ALLOW_CLEARTEXT: '1', ANDROID_ALLOW_CLEARTEXT: '0' }, 'its old name'],
    [{ APP_LINK_SCHEMES: 'line', ANDROID_LINK_SCHEMES: 'bank' }, 'ANDROID_LINK_SCHEMES'],
    [{ IOS_PUSH_ENVIRONMENT: 'staging' }, 'IOS_PUSH_ENVIRONMENT'],
    [{ GOOGLE_SERVICES_FILE: 'missing.json' }, 'missing.json'],
  ])('refuses %p with a message naming it', (env, named) => {
    // Two calls are needed because `toThrow` checks the error's class in one form and a part of
    // its message in the other.
    expect(() => readBuildSettings(env, () => false)).toThrow(BuildSettingError);
    expect(() => readBuildSettings(env, () => false)).toThrow(named);
  });
});

describe('release builds', () => {
  // An empty list means the settings may ship. `env` is spread last, so a case could even override
  // the build type.
  const release = (env: Record<string, string>) =>
    releaseProblems(readBuildSettings({ APP_BUILD_TYPE: 'release', ...env }));
  // Valid on their own, so a test that replaces one address can expect exactly one problem, about
  // that setting.
  const remote = {
    EXPO_PUBLIC_API_URL: 'https://people.example.org/api/people',
    EXPO_PUBLIC_TAX_API_URL: 'https://tax.example.org/api/people',
  };

  // Every spelling of the places a phone cannot reach a back end at: the phone itself, no
  // address at all, the emulator's host alias, link-local. `URL` reads decimal, hex and octal
  // IPv4 and every IPv6 spelling, so the check must see what it reads.
  it.each([
    ['https://localhost/api', 'loopback'],
    ['https://LOCALHOST./api', 'loopback'],
    ['https://localhost../api', 'loopback'],
    ['https://app.localhost/api', 'loopback'],
    ['https://app.localhost./api', 'loopback'],
    ['https://127.0.0.1/api', 'loopback'],
    ['https://127.1.2.3:8443/api', 'loopback'],
    ['https://127.1/api', 'loopback'],
    ['https://2130706433/api', 'loopback'],
    ['https://0x7f000001/api', 'loopback'],
    ['https://0x7f.0.0.1/api', 'loopback'],
    ['https://0177.0.0.1/api', 'loopback'],
    ['https://[::1]/api', 'loopback'],
    ['https://[0:0:0:0:0:0:0:1]/api', 'loopback'],
    ['https://[::ffff:127.0.0.1]/api', 'loopback'],
    ['https://[::ffff:7f00:1]/api', 'loopback'],
    ['https://[::127.0.0.1]/api', 'loopback'],
    ['https://0.0.0.0/api', 'unspecified'],
    ['https://0/api', 'unspecified'],
    ['https://0.1.2.3/api', 'unspecified'],
    ['https://[::]/api', 'unspecified'],
    ['https://[0:0::0]/api', 'unspecified'],
    ['https://10.0.2.2/api', 'emulator'],
    ['https://0xa.0.2.2/api', 'emulator'],
    ['https://167772674/api', 'emulator'],
    ['https://[::ffff:10.0.2.2]/api', 'emulator'],
    ['https://169.254.169.254/api', 'link-local'],
    ['https://169.254.0.1/api', 'link-local'],
    ['https://[fe80::1]/api', 'link-local'],
    ['https://[FEBF::abcd]/api', 'link-local'],
    ['https://[::ffff:169.254.1.1]/api', 'link-local'],
  ])('refuses %s (%s)', (address, kind) => {
    const problems = release({ ...remote, EXPO_PUBLIC_TAX_API_URL: address });
    expect(problems).toEqual([expect.stringContaining('EXPO_PUBLIC_TAX_API_URL is ')]);
    expect(problems[0]).toContain(kind);
    expect(isLoopbackHost(new URL(address).hostname)).toBe(true);
  });

  it.each([
    'https://people.example.org/api/people',
    'https://127.example.org/api',
    'https://localhost.example.org/api',
    'https://10.0.2.3/api',
    'https://203.0.113.7:8443/api',
    'https://[2001:db8::1]/api',
    'https://[fec0::1]/api',
    'https://169.253.1.1/api',
  ])('accepts %s', (address) => {
    expect(release({ ...remote, EXPO_PUBLIC_API_URL: address })).toEqual([]);
  });

  it('refuses the default loopback addresses, naming each setting', () => {
    const problems = release({});
    // The defaults are plain HTTP too, with cleartext off, yet each address yields one message,
    // the loopback one.
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1:8080.*loopback/);
    expect(problems[1]).toMatch(/^EXPO_PUBLIC_TAX_API_URL/);
  });

  it('accepts real addresses, and plain HTTP only when cleartext is asked for', () => {
    expect(release(remote)).toEqual([]);
    const lan = { ...remote, EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/people' };
    // A private LAN address passes the host check; only its scheme is refused, and the old setting
    // name lifts that as well.
    expect(release(lan)).toEqual([expect.stringMatching(/APP_ALLOW_CLEARTEXT/)]);
    expect(release({ ...lan, ANDROID_ALLOW_CLEARTEXT: '1' })).toEqual([]);
  });

  it('refuses an address that is not an http(s) URL', () => {
    expect(release({ ...remote, EXPO_PUBLIC_TAX_API_URL: 'tax.example.org' })).toEqual([
      expect.stringMatching(/not a URL/),
    ]);
    // Unlike the bare host name above, this one parses as a URL, so it is the scheme that gets
    // reported.
    expect(release({ ...remote, EXPO_PUBLIC_API_URL: 'ftp://people.example.org' })).toEqual([
      expect.stringMatching(/http\(s\)/),
    ]);
  });
});

describe('the Android project changes', () => {
  const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

  it('signs release builds with the release key and checks them, once', () => {
    const gradle = releaseBuildGradle(template);
    // Cut from `buildTypes` on, because the rewrite also adds a `release {` block under
    // `signingConfigs`. The match below allows only white space before `signingConfig`, so it also
    // proves the template's two Caution lines are gone.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    expect(buildTypes).toMatch(/release \{\s+signingConfig signingConfigs\.release\n/);
    expect(gradle).toContain("System.getenv('ANDROID_KEYSTORE_FILE')");
    // The template has two such lines; the one left belongs to the debug build type.
    expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(gradle).toContain("tasks.matching { it.name == 'preReleaseBuild' }");
    expect(releaseBuildGradle(gradle)).toBe(gradle);
    expect(() => releaseBuildGradle('android {}')).toThrow('unexpected shape');
  });

  it('queries each link scheme once, next to the queries already there', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
    };
    // `addLinkQueries` changes its argument in place; without the clones `once` and `twice` would
    // be one object and the comparison would prove nothing.
    const once = addLinkQueries(structuredClone(manifest), ['https', 'tel']);
    const twice = addLinkQueries(structuredClone(once), ['https', 'tel']);
    expect(twice).toEqual(once);
    const intents = once.manifest.queries?.[0].intent ?? [];
    // The existing https query has a category, so it doesn't count as already queried and https is
    // added again without one.
    expect(intents.map((i) => [i.category?.length ?? 0, i.data?.[0].$['android:scheme']])).toEqual([
      [1, 'https'],
      [0, 'https'],
      [0, 'tel'],
    ]);
  });

  it('reads shared storage only up to Android 10, writes up to 12L, over the libraries', () => {
    const permission = (name: string, extra: Record<string, string> = {}) => ({
      $: { 'android:name': `android.permission.${name}`, ...extra },
    });
    const template = { 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' };
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        'uses-permission': [
          permission('READ_EXTERNAL_STORAGE', template),
          permission('WRITE_EXTERNAL_STORAGE', template),
          permission('READ_MEDIA_IMAGES', { 'tools:node': 'remove' }),
        ],
      },
    };
    const limited = limitLegacyStorage(structuredClone(manifest));
    // Only the READ entry changes, its limit going from 32 to 29; the WRITE entry keeps the
    // template's 32.
    expect(limited.manifest['uses-permission']?.map((p) => p.$)).toEqual([
      { ...permission('READ_EXTERNAL_STORAGE', template).$, 'android:maxSdkVersion': '29' },
      permission('WRITE_EXTERNAL_STORAGE', template).$,
      permission('READ_MEDIA_IMAGES', { 'tools:node': 'remove' }).$,
    ]);
    expect(limitLegacyStorage(structuredClone(limited))).toEqual(limited);
  });
});
