// `core` runs the platform-free layers and the harness's own transports and host link in plain Node,
// `ui` renders components with the React Native preset, `e2e` drives the harness in Chromium and runs
// only when selected (`npm run e2e`). In `core` and `ui` the platform bindings resolve to their stand-ins
// (test/jest/resolveBindings.js) and the test setup binds the ports, as each runtime's entry does.
const bound = { setupFiles: ['<rootDir>/test/jest/setupNodePlatform.ts'] };

const e2e = {
  displayName: 'e2e',
  // Node, and a failing test's pages saved to artifacts/e2e/ (docs/contributing.md).
  testEnvironment: '<rootDir>/e2e/browserTestEnvironment.ts',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
};

module.exports = process.env.JEST_E2E
  ? // A browser test waits for real pages, pictures and, in places, the module's 10 s deadlines.
    { testTimeout: 60_000, projects: [e2e] }
  : {
      // Some tests wait for real servers on loopback and decode 10 MB; give a loaded machine room.
      testTimeout: 30_000,
      projects: [
        {
          displayName: 'core',
          testEnvironment: 'node',
          testMatch: [
            '<rootDir>/src/{core,utils,platform}/**/*.test.ts',
            '<rootDir>/harness/**/*.test.ts',
            '<rootDir>/metro/*.test.js',
            '<rootDir>/test/docs/*.test.ts',
          ],
          transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
          transformIgnorePatterns: ['/node_modules/(?!lossless-json)'],
          resolver: '<rootDir>/test/jest/coreResolver.js',
          ...bound,
        },
        {
          // The module as a release bundle runs it on the phone (docs/testing.md): Metro's release
          // transform with inline requires, a global scope without what the engine lacks, the real
          // device bindings, and only the native half stood in for.
          displayName: 'device',
          preset: '@react-native/jest-preset',
          testMatch: ['<rootDir>/test/device/**/*.test.{ts,tsx}'],
          testEnvironment: '<rootDir>/test/jest/deviceEnvironment.js',
          resolver: '<rootDir>/test/jest/deviceResolver.js',
          // The preset picks `.ios` files; the phone this project stands for is an Android one.
          haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
          transform: {
            '^.+\\.(js|ts|tsx)$': '<rootDir>/test/jest/deviceTransform.js',
            '^.+\\.png$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
          },
          transformIgnorePatterns: [
            'node_modules/(?!((jest-)?react-native|@react-native(-community)?|lossless-json)/)',
          ],
          setupFilesAfterEnv: ['<rootDir>/test/jest/deviceSetup.ts'],
        },
        {
          displayName: 'ui',
          preset: '@react-native/jest-preset',
          testMatch: ['<rootDir>/src/ui/**/*.test.{ts,tsx}', '<rootDir>/src/*.test.{ts,tsx}'],
          resolver: '<rootDir>/test/jest/uiResolver.js',
          transformIgnorePatterns: [
            'node_modules/(?!((jest-)?react-native|@react-native(-community)?|lossless-json)/)',
          ],
          ...bound,
        },
      ],
    };
