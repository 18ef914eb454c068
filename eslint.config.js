// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const path = require('node:path');

/**
 * The layers of src/, top to bottom (see ARCHITECTURE.md): the folders each folder may import
 * besides itself. An import of any other file of src/ points up, or sideways between peers, and
 * fails the lint. The rule goes by the path an import resolves to, so every form counts alike:
 * `@/folder/…`, `../folder/…`, `import()`, `require()`, in `.ts(x)` and `.js` files.
 */
const LAYERS = {
  root: null,
  screens: [
    'session',
    'components',
    'host',
    'bridge',
    'routes',
    'devices',
    'forms',
    'store',
    'config',
    'platform',
    'lib',
  ],
  session: ['routes', 'store', 'config', 'platform', 'lib'],
  components: ['routes', 'devices', 'forms', 'store', 'config', 'platform', 'lib'],
  host: ['bridge', 'routes', 'devices', 'store', 'config', 'platform', 'lib'],
  bridge: ['routes', 'devices', 'store', 'config', 'platform', 'lib'],
  routes: ['store', 'config', 'platform', 'lib'],
  devices: ['store', 'config', 'platform', 'lib'],
  forms: ['store', 'config', 'platform', 'lib'],
  store: ['lib'],
  config: ['platform', 'lib'],
  platform: ['lib'],
  lib: [],
};
const CODE = ['js', 'jsx', 'cjs', 'mjs', 'ts', 'tsx'].map((ext) => `src/**/*.${ext}`);
/** Tests, benchmarks and the helpers in `testing/` folders: they compose whole layers. */
const TESTS = ['src/**/*.test.*', 'src/**/*.bench.*', 'src/**/testing/**'];
const SRC = path.join(__dirname, 'src');

const layerZones = Object.entries(LAYERS)
  .filter(([, allowed]) => allowed !== null)
  .map(([folder, allowed]) => ({
    target: path.join(SRC, folder),
    from: path.join(SRC, '**'),
    except: [folder, ...allowed].map((f) => path.join(SRC, f, '**')),
    message: `src/${folder}/ may import ${allowed.length > 0 ? 'only ' + allowed.join(', ') + ' besides itself' : 'nothing of src/ but itself'} (the layers in ARCHITECTURE.md).`,
  }));
const testOnlyZone = {
  target: SRC,
  from: path.join(SRC, '**', 'testing', '**'),
  message: 'a testing/ folder holds test helpers, for tests only.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'server/data/**',
      '.expo/**',
      'server/node_modules/**',
      'tsconfig.*.json',
    ],
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: CODE,
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testOnlyZone] }],
      // The layers go by the resolved path: an import that resolves to no file would pass them.
      'import/no-unresolved': ['error', { commonjs: true }],
    },
  },
]);
