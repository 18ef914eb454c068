import {
  BuildSettingError,
  DEFAULT_API_URL,
  isLoopbackHost,
  PLACEHOLDER_PROJECT_ID,
  readBuildSettings,
  releaseProblems,
} from './settings';
import { addLinkQueries, releaseBuildGradle } from './withAndroidBuild';

describe('readBuildSettings', () => {
  it('falls back to the local back ends and no optional service', () => {
    expect(readBuildSettings({})).toEqual({
      apiUrl: DEFAULT_API_URL,
      taxApiUrl: 'http://127.0.0.1:8081/api/people',
      projectId: PLACEHOLDER_PROJECT_ID,
      mapsApiKey: null,
      googleServicesFile: null,
      allowCleartext: false,
      linkSchemes: ['http', 'https', 'tel', 'mailto', 'sms', 'intent'],
      ocrModel: 'bundled',
      release: false,
    });
  });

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
    [{ ANDROID_OCR_MODEL: 'cloud' }, 'ANDROID_OCR_MODEL'],
    [{ GOOGLE_SERVICES_FILE: 'missing.json' }, 'missing.json'],
  ])('refuses %p with a message naming it', (env, named) => {
    expect(() => readBuildSettings(env, () => false)).toThrow(BuildSettingError);
    expect(() => readBuildSettings(env, () => false)).toThrow(named);
  });
});

describe('release builds', () => {
  const release = (env: Record<string, string>) =>
    releaseProblems(readBuildSettings({ APP_BUILD_TYPE: 'release', ...env }));
  const remote = {
    EXPO_PUBLIC_API_URL: 'https://people.example.org/api/people',
    EXPO_PUBLIC_TAX_API_URL: 'https://tax.example.org/api/people',
  };

  it.each([
    'localhost',
    'app.localhost',
    '127.0.0.1',
    '127.1.2.3',
    '[::1]',
    '0.0.0.0',
    '::ffff:127.0.0.1',
  ])('%s is a loopback host', (host) => expect(isLoopbackHost(host)).toBe(true));

  it.each(['192.168.1.20', '10.0.2.2', 'people.example.org', '127.example.org'])(
    '%s is not a loopback host',
    (host) => expect(isLoopbackHost(host)).toBe(false),
  );

  it('refuses the default loopback addresses, naming each setting', () => {
    const problems = release({});
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1:8080.*loopback/);
    expect(problems[1]).toMatch(/^EXPO_PUBLIC_TAX_API_URL/);
  });

  it('accepts real addresses, and plain HTTP only when cleartext is asked for', () => {
    expect(release(remote)).toEqual([]);
    const lan = { ...remote, EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080/api/people' };
    expect(release(lan)).toEqual([expect.stringMatching(/ANDROID_ALLOW_CLEARTEXT/)]);
    expect(release({ ...lan, ANDROID_ALLOW_CLEARTEXT: '1' })).toEqual([]);
  });

  it('refuses an address that is not an http(s) URL', () => {
    expect(release({ ...remote, EXPO_PUBLIC_TAX_API_URL: 'tax.example.org' })).toEqual([
      expect.stringMatching(/not a URL/),
    ]);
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
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    expect(buildTypes).toMatch(/release \{\s+signingConfig signingConfigs\.release\n/);
    expect(gradle).toContain("System.getenv('ANDROID_KEYSTORE_FILE')");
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
    const once = addLinkQueries(structuredClone(manifest), ['https', 'tel']);
    const twice = addLinkQueries(structuredClone(once), ['https', 'tel']);
    expect(twice).toEqual(once);
    const intents = once.manifest.queries?.[0].intent ?? [];
    expect(intents.map((i) => [i.category?.length ?? 0, i.data?.[0].$['android:scheme']])).toEqual([
      [1, 'https'],
      [0, 'https'],
      [0, 'tel'],
    ]);
  });
});
