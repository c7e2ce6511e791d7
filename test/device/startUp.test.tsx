// The module started as the release bundle starts on the phone (deviceModule.tsx). The host acts at each point
// of that start: before the bundle runs (the native side queues), the moment the module says it listens
// (`ready()`: the native side runs its code at once, while JavaScript is still on its way to the first
// commit), and once the screen is up.
import { fakeNativeHost } from '../fakes/fakeNativeHostChannel';
import { type LoopbackServer, reply, startLoopbackServer } from '../support/loopbackServer';
import {
  background,
  endProcess,
  GAME,
  newProcess,
  pushCookie,
  pushRoute,
  rendered,
  resumeApp,
  STORED,
  STORED_COOKIE_KEY,
  SUCCESS,
  settle,
  startModule,
} from './deviceModule';

const BIG_ID = '9007199254740993';
const config = `{"error_code":0,"data":{"current_need_cg_item":{"id":${BIG_ID},"reward_num":3,"image_bg_url":"https://img.test/bg.png","image_url":"https://img.test/dialog.png"}}}`;

let backend: LoopbackServer;
let answer: (respond: (status: number, body: string) => void) => void;

beforeAll(async () => {
  backend = await startLoopbackServer((_req, res) =>
    answer((status, body) => reply(res, status, { 'content-type': 'application/json' }, body)),
  );
});
afterAll(() => backend.close());

let logLines: string[];
beforeEach(() => {
  newProcess();
  backend.requests.length = 0;
  answer = (respond) => respond(200, config);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => void logLines.push(`error: ${line}`));
});
afterEach(() => {
  endProcess();
  jest.restoreAllMocks();
});

const start = () =>
  startModule({ apiBaseUrl: `${backend.origin}/api/v1/`, imageBaseUrl: 'https://img.test/' });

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
    await start();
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
    await start();
    await expect(routed).resolves.toBe(SUCCESS);
    expect(rendered().screen.getByTestId('second-screen')).toBeTruthy();
  });

  test('an early cookie is stored at the first resume and goes with its request', async () => {
    let pushed: Promise<string> | undefined;
    whenHostActs(point, () => {
      pushed = pushCookie('sid=early');
    });
    await start();
    await expect(pushed).resolves.toBe(STORED);
    expect(fakeNativeHost.store().get(STORED_COOKIE_KEY)).toBe('sid=early');
    expect(backend.requests.at(-1)?.headers.cookie).toBe('sid=early');
  });
});

test('the main job: cookie stored, configured pictures after a resume, the dialog tap sends the exact id', async () => {
  await start();
  await expect(pushCookie('sid=main')).resolves.toBe(STORED);
  await resumeApp();
  expect(backend.requests.at(-1)?.headers.cookie).toBe('sid=main');
  expect(backend.requests.at(-1)?.method).toBe('POST');
  expect(background()).toContain('https://img.test/bg.png');
  rendered().fireEvent.press(rendered().screen.getByTestId('dialog-layer'));
  await settle();
  expect(fakeNativeHost.sent().at(-1)).toEqual({
    channel: GAME,
    json: `{"method":"openDressUpActivity","args":{"id":${BIG_ID},"reward_num":3}}`,
  });
});

test('a reply that does not decode is a logged failure, and the next resume asks again', async () => {
  answer = (respond) => respond(200, '{"error_code":0,');
  await start();
  expect(backend.requests).toHaveLength(1);
  expect(logLines.filter((line) => line.startsWith('error:'))).toHaveLength(1);
  answer = (respond) => respond(200, config);
  await resumeApp();
  expect(backend.requests).toHaveLength(2);
  expect(background()).toContain('https://img.test/bg.png');
});
