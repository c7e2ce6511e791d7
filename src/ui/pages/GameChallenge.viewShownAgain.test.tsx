import { act, render, screen } from '@testing-library/react-native';
import { subscribeLifecycle } from '../../../test/fakes/fakeLifecycle';
import { type LoopbackServer, reply, startLoopbackServer } from '../../../test/support/loopbackServer';
import { BackendService } from '../../core/services/BackendService';
import { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { DeviceLifecycle } from '../../platform/lifecycle/DeviceLifecycle';
import { GameChallenge } from './GameChallenge';

// The device's lifecycle rule over sources the test drives: the app stays active all along, and the
// host reports its view shown and hidden, as the native library does.
const viewListeners: Array<(state: string) => void> = [];
const device = new DeviceLifecycle({ currentState: 'active', addEventListener: () => {} }, (listener) =>
  viewListeners.push(listener),
);
beforeAll(() => AppLifecycle.bindSource(device.subscribe));
afterAll(() => AppLifecycle.bindSource(subscribeLifecycle));
const host = (state: 'shown' | 'hidden') => {
  for (const listener of viewListeners) listener(state);
};

let backend: LoopbackServer;
beforeAll(async () => {
  backend = await startLoopbackServer((_req, res) =>
    reply(
      res,
      200,
      { 'content-type': 'application/json' },
      '{"error_code":0,"data":{"current_need_cg_item":{"id":1}}}',
    ),
  );
  BackendService.configure({ apiBaseUrl: `${backend.origin}/api/v1/`, imageBaseUrl: 'https://img.test/' });
});
afterAll(() => backend.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
};

test('a view shown, closed and shown again in one runtime fetches each time it is shown', async () => {
  render(<GameChallenge />);
  await until(() => backend.requests.length === 1);

  // The host closes the view: it stops its surface (the screen goes) and reports the view hidden.
  host('hidden');
  screen.unmount();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(backend.requests).toHaveLength(1);

  host('shown');
  render(<GameChallenge />);
  await until(() => backend.requests.length === 2);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(backend.requests).toHaveLength(2);
  screen.unmount();
});
