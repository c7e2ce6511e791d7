// The Android back button as the native half hands it on: the React host emits "hardwareBackPress"; a
// press no listener takes goes back through DeviceEventManager to the host's default back handler (the
// ready view finishes its Activity, or runs the host's own action).
import { fakeNativeHost } from '../fakes/fakeNativeHostChannel';
import { type LoopbackServer, reply, startLoopbackServer } from '../support/loopbackServer';
import { endProcess, newProcess, pushRoute, rendered, SUCCESS, settle, startModule } from './deviceModule';

const mockDefaultBack = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockDefaultBack() },
}));

let backend: LoopbackServer;
beforeAll(async () => {
  backend = await startLoopbackServer((_req, res) =>
    reply(
      res,
      200,
      { 'content-type': 'application/json' },
      '{"error_code":0,"data":{"current_need_cg_item":{}}}',
    ),
  );
});
afterAll(() => backend.close());

const start = () => startModule({ apiBaseUrl: `${backend.origin}/api/v1/` });

beforeEach(() => {
  newProcess();
  mockDefaultBack.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  endProcess();
  jest.restoreAllMocks();
});

async function push(name: string): Promise<void> {
  let answer: string | undefined;
  await rendered().act(async () => {
    answer = await pushRoute(name);
  });
  expect(answer).toBe(SUCCESS);
}

async function pressBack(): Promise<void> {
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  rendered().act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

const shown = () =>
  ['game-challenge', 'second-screen'].flatMap((id) =>
    rendered()
      .screen.queryAllByTestId(id)
      .map(() => id),
  );

test.each([
  [[], 1, ['game-challenge']],
  [['/second'], 0, ['game-challenge']],
  [['/second', '/second'], 0, ['second-screen']],
])(
  'with %j pushed, a back press goes to the host %i times and leaves %j shown',
  async (pushed, toHost, left) => {
    await start();
    for (const name of pushed) await push(name);
    await pressBack();
    expect(mockDefaultBack).toHaveBeenCalledTimes(toHost);
    expect(shown()).toEqual(left);
    expect(fakeNativeHost.lost()).toEqual([]);
  },
);

test('back pops one screen a press until the first, whose press goes to the host', async () => {
  await start();
  await push('/second');
  await push('/second');
  await pressBack();
  await pressBack();
  expect(mockDefaultBack).not.toHaveBeenCalled();
  expect(shown()).toEqual(['game-challenge']);
  await pressBack();
  expect(mockDefaultBack).toHaveBeenCalledTimes(1);
  expect(shown()).toEqual(['game-challenge']);
});
