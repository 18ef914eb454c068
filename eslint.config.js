// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * The layers of src/, top to bottom (see ARCHITECTURE.md): the folders each folder may import
 * besides itself. An import of any other folder of src/ points up, or sideways between peers,
 * and fails the lint. Tests and test helpers compose whole layers and are left out.
 */
const LAYERS = {
  app: null,
  screens: [
    'components',
    'bridge',
    'navigation',
    'devices',
    'forms',
    'store',
    'config',
    'platform',
  ],
  components: ['navigation', 'devices', 'forms', 'store', 'config', 'platform'],
  bridge: ['navigation', 'devices', 'store', 'config', 'platform'],
  navigation: ['store', 'config', 'platform'],
  devices: ['store', 'config', 'platform'],
  forms: ['store', 'config', 'platform'],
  store: [],
  config: ['platform'],
  platform: [],
};
const FOLDERS = [...Object.keys(LAYERS), 'testing'];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.bench.tsx', 'src/**/testing/**'];

const layerRules = Object.entries(LAYERS)
  .filter(([, allowed]) => allowed !== null)
  .map(([folder, allowed]) => {
    const above = FOLDERS.filter((f) => f !== folder && !allowed.includes(f));
    return {
      files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
      ignores: TESTS,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: above.flatMap((f) => [`@/${f}`, `@/${f}/*`]),
                message: `src/${folder}/ may import ${allowed.length > 0 ? 'only ' + allowed.join(', ') + ' besides itself' : 'nothing of src/ but itself'} (the layers in ARCHITECTURE.md).`,
              },
            ],
          },
        ],
      },
    };
  });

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
  ...layerRules,
]);
