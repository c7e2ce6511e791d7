// The device project's setup: `AppState` and `Image.prefetch` as the device has them, and a check after every test that nothing
// reached React Native's global error handler and no promise rejection went unhandled. On a phone the
// first ends the app (a fatal report rethrows on Android) and the second vanishes (release builds track
// no rejections), so either is a fault wherever it happens.
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: (require('../fakes/fakeAppState') as typeof import('../fakes/fakeAppState')).AppState,
}));

// The preset's `Image` mock has a `prefetch` that returns nothing; on the device it answers with a promise.
jest.mock('react-native/Libraries/Image/Image', () => {
  const mocked = jest.requireActual('@react-native/jest-preset/jest/mocks/Image') as {
    default: { prefetch: (uri: string) => Promise<boolean> };
  };
  mocked.default.prefetch = () => Promise.resolve(true);
  return mocked;
});

const reports: string[] = [];

type Handler = (error: unknown, isFatal?: boolean) => void;
(
  globalThis as unknown as { ErrorUtils: { setGlobalHandler(handler: Handler): void } }
).ErrorUtils.setGlobalHandler(
  (error, isFatal) => void reports.push(`${isFatal ? 'fatal' : 'non-fatal'} report: ${String(error)}`),
);
process.on('unhandledRejection', (reason) => void reports.push(`unhandled rejection: ${String(reason)}`));

afterEach(async () => {
  // A rejection counts as unhandled once the turn it happened in is over.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(reports.splice(0)).toEqual([]);
});
