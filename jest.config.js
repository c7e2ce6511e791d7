// `core` runs the platform-free layers in plain Node, `ui` renders components with the React Native
// preset (platform bindings resolve to their Node fakes), `e2e` drives the harness in Chromium and runs
// only when selected (`npm run e2e`).
// Each platform binding, by folder and file; in the `ui` project they resolve to their Node fakes.
const bindings = {
  http: ['httpTransport'],
  lifecycle: ['subscribeLifecycle'],
  messenger: ['platformMessenger'],
  metrics: ['readWindowMetrics'],
  storage: ['keyStore'],
};
const platformFakes = Object.fromEntries(
  Object.entries(bindings).flatMap(([folder, files]) =>
    files.map((file) => [`^(\\.\\.?/)+(.*/)?${file}$`, `<rootDir>/src/platform/${folder}/${file}.ts`]),
  ),
);

const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60_000,
};

module.exports = {
  projects: process.env.JEST_E2E
    ? [e2e]
    : [
        {
          displayName: 'core',
          testEnvironment: 'node',
          testMatch: ['<rootDir>/src/{core,utils,platform}/**/*.test.ts'],
          transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
          transformIgnorePatterns: ['/node_modules/(?!lossless-json)'],
        },
        {
          displayName: 'ui',
          preset: '@react-native/jest-preset',
          testMatch: ['<rootDir>/src/ui/**/*.test.{ts,tsx}', '<rootDir>/src/*.test.{ts,tsx}'],
          moduleNameMapper: platformFakes,
          transformIgnorePatterns: [
            'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|lossless-json)/)',
          ],
        },
      ],
};
