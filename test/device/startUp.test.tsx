// The module started as the host's React Native runtime starts the release bundle: index.js binds the
// device platform and registers the root, then the host's surface renders it. The host acts at each point
// of that start: before the bundle runs (the native side queues), the moment the module says it listens
// (`ready()`: the native side runs its code at once, while JavaScript is still on its way to the first
// commit), and once the screen is up.
import type * as Testing from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { fakeAppState } from '../fakes/fakeAppState';
import { fakeNativeHost } from '../fakes/fakeNativeHostChannel';
import { type LoopbackServer, reply, startLoopbackServer } from '../support/loopbackServer';

const GAME = 'game.challenge.channel.name';
const NAVIGATION = 'game.challenge.navigation';
const STORED_COOKIE_KEY = 'game.challenge.store.sp_service_cookie';
const BIG_ID = '9007199254740993';
const config = `{"error_code":0,"data":{"current_need_cg_item":{"id":${BIG_ID},"reward_num":3,"image_bg_url":"https://img.test/bg.png","image_url":"https://img.test/dialog.png"}}}`;

let backend: LoopbackServer;
let answer: (respond: (status: number, body: string) => void) => void;

beforeAll(async () => {
  backend = await startLoopbackServer((_req, res) =>
    answer((status, body) => reply(res, status, { 'content-type': 'application/json' }, body)),
  );
});
afterAll(() => {
  fakeNativeHost.reset();
  return backend.close();
});

let logLines: string[];
beforeEach(() => {
  // A new process: the native side first, then a new module graph, which connects to it as it loads.
  fakeNativeHost.reset();
  fakeAppState.reset();
  jest.resetModules();
  backend.requests.length = 0;
  answer = (respond) => respond(200, config);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => void logLines.push(`error: ${line}`));
});
afterEach(() => {
  testing?.cleanup();
  fakeNativeHost.reset();
  jest.restoreAllMocks();
});

// Each test is a new runtime (a new module graph), so React and the renderer come from that graph too.
let testing: typeof Testing;
const act = (work: () => Promise<unknown>) => testing.act(async () => void (await work()));

/** index.js as the runtime runs it; then the host's surface renders the registered root. */
async function startModule() {
  // The pure entry: a test file may register no hooks from inside a test; cleanup is ours (afterEach).
  testing = require('@testing-library/react-native/pure');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../index.js');
  const [name, provider] = register.mock.calls[0] ?? [];
  expect(name).toBe('GameChallengeModule');
  const Root = provider?.() as ComponentType<Record<string, unknown>>;
  const props = { apiBaseUrl: `${backend.origin}/api/v1/`, imageBaseUrl: 'https://img.test/' };
  testing.render(<Root {...props} />);
  await settle();
}

/** Until every event, reply and request in flight has run its course. */
async function settle() {
  for (let i = 0; i < 8; i++) await act(() => fakeNativeHost.idle());
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  for (let i = 0; i < 4; i++) await act(() => fakeNativeHost.idle());
}

const SUCCESS = '{"kind":"success","result":null}';
const STORED = '{"kind":"success","result":"success"}';
const background = () =>
  JSON.stringify(
    testing.screen.getByTestId('background-picture', { includeHiddenElements: true }).props.source,
  );

const pushRoute = (name: string) =>
  fakeNativeHost.call(NAVIGATION, JSON.stringify({ method: 'pushRoute', args: { name } }));
const pushCookie = (cookie: string) =>
  fakeNativeHost.call(
    GAME,
    JSON.stringify({ method: 'saveSharedPreferences', args: { SessionCookie: cookie } }),
  );

const hostActs = {
  'before the bundle runs': (action: () => void) => action(),
  'right at ready()': (action: () => void) => fakeNativeHost.whenReady(action),
  'right at ready(), its events reaching JavaScript before the first commit': (action: () => void) =>
    fakeNativeHost.whenReady(action, { reachingJsAtOnce: true }),
};
type HostAct = keyof typeof hostActs;
const whenHostActs = (point: HostAct, action: () => void) => hostActs[point](action);

describe.each(Object.keys(hostActs) as HostAct[])('the host acting %s', (point) => {
  test('an early "hidden" holds the request until the view is shown', async () => {
    whenHostActs(point, () => fakeNativeHost.hideView());
    await startModule();
    expect(backend.requests).toHaveLength(0);
    expect(fakeNativeHost.lost()).toEqual([]);
    fakeNativeHost.showView();
    await settle();
    expect(backend.requests).toHaveLength(1);
  });

  test('an early route is applied and answered success', async () => {
    let routed: Promise<string> | undefined;
    whenHostActs(point, () => {
      routed = pushRoute('/second');
    });
    await startModule();
    await expect(routed).resolves.toBe(SUCCESS);
    expect(testing.screen.getByTestId('second-screen')).toBeTruthy();
  });

  test('an early cookie is stored at the first resume and goes with its request', async () => {
    let pushed: Promise<string> | undefined;
    whenHostActs(point, () => {
      pushed = pushCookie('sid=early');
    });
    await startModule();
    await expect(pushed).resolves.toBe(STORED);
    expect(fakeNativeHost.store().get(STORED_COOKIE_KEY)).toBe('sid=early');
    expect(backend.requests.at(-1)?.headers.cookie).toBe('sid=early');
  });
});

test('the main job: cookie stored, configured pictures after a resume, the dialog tap sends the exact id', async () => {
  await startModule();
  await expect(pushCookie('sid=main')).resolves.toBe(STORED);
  fakeAppState.set('background');
  await settle();
  fakeAppState.set('active');
  await settle();
  expect(backend.requests.at(-1)?.headers.cookie).toBe('sid=main');
  expect(backend.requests.at(-1)?.method).toBe('POST');
  expect(background()).toContain('https://img.test/bg.png');
  testing.fireEvent.press(testing.screen.getByTestId('dialog-layer'));
  await settle();
  expect(fakeNativeHost.sent().at(-1)).toEqual({
    channel: GAME,
    json: `{"method":"openDressUpActivity","args":{"id":${BIG_ID},"reward_num":3}}`,
  });
});

test('a reply that does not decode is a logged failure, and the next resume asks again', async () => {
  answer = (respond) => respond(200, '{"error_code":0,');
  await startModule();
  expect(backend.requests).toHaveLength(1);
  expect(logLines.filter((line) => line.startsWith('error:'))).toHaveLength(1);
  answer = (respond) => respond(200, config);
  fakeAppState.set('background');
  await settle();
  fakeAppState.set('active');
  await settle();
  expect(backend.requests).toHaveLength(2);
  expect(background()).toContain('https://img.test/bg.png');
});
