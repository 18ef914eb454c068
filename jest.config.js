// The app runs as the phones it serves: the app's tests run as Android, with the libraries'
// Android files; the browser siblings (`thing.web.ts`) run as the web build resolves them; the
// tests of what differs on an iPhone (`*.ios.test.ts`) run as iOS.
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/plugins'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '\\.(png|jpg|jpeg|gif|css)$': '<rootDir>/src/testing/fileStub.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|@reduxjs/toolkit|redux|immer|reselect|@heasy/.*))',
  ],
};
const ignored = ['/node_modules/', '/server/', '/e2e/', '/dist/'];

/** @type {import('jest').Config} */
module.exports = {
  // No test waits for a time; the heaviest are CPU-bound (jsdom computing a page's styles, a
  // whole app rendered through its navigator): 0.2-0.5 s alone, 2.7-3 s beside a busy loop on
  // every core, and over 15 s when other work shares the machine with jest's own workers. Jest's
  // 5 s is too close to that for a loaded CI machine.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignored, '\\.(web|ios)\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.ios.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
