// What the phone's requests and stored cookie go through: the module's own native half (stood in for as
// documented), never React Native's `fetch`. The client decides every redirect, so the cookie stays with
// its origin; a failing store is an error reply and a logged failure, nothing unhandled.
import { fakeNativeHost } from '../fakes/fakeNativeHostChannel';
import { type LoopbackServer, reply, startLoopbackServer } from '../support/loopbackServer';
import { endProcess, newProcess, pushCookie, resumeApp, STORED, settle, startModule } from './deviceModule';

const config = '{"error_code":0,"data":{"current_need_cg_item":{"id":7,"reward_num":1}}}';
const json = { 'content-type': 'application/json' };

let api: LoopbackServer;
let other: LoopbackServer;
let route: (path: string) => { status: number; headers: Record<string, string>; body: string };

beforeAll(async () => {
  api = await startLoopbackServer((req, res) => {
    const { status, headers, body } = route(req.url ?? '');
    reply(res, status, headers, body);
  });
  // Another origin on the same machine: Linux answers all of 127/8 on loopback.
  other = await startLoopbackServer((_req, res) => reply(res, 200, json, config), '127.0.0.2');
});
afterAll(async () => {
  await api.close();
  await other.close();
});

let fetchCalls: jest.SpyInstance;
beforeEach(() => {
  newProcess();
  api.requests.length = 0;
  other.requests.length = 0;
  route = () => ({ status: 200, headers: json, body: config });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fetchCalls = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  endProcess();
  expect(fetchCalls).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

const start = () => startModule({ apiBaseUrl: `${api.origin}/api/v1/`, imageBaseUrl: 'https://img.test/' });

test.each([
  ['another host', () => `${other.origin}/api/v1/cg/config.json`, true],
  ['the same origin', () => `${api.origin}/moved/config.json`, false],
])(
  'a 303 to %s is the client’s to follow, and the cookie goes only to its own origin',
  async (_, target, away) => {
    route = (path) =>
      path === '/moved/config.json'
        ? { status: 200, headers: json, body: config }
        : { status: 303, headers: { location: target() }, body: '' };
    await start();
    await pushCookie('sid=secret');
    await resumeApp();
    const arrived = (away ? other : api).requests.filter((seen) => seen.method === 'GET');
    expect(arrived.length).toBeGreaterThan(0);
    expect(arrived.at(-1)?.headers.cookie).toBe(away ? undefined : 'sid=secret');
    expect(other.requests.some((seen) => seen.headers.cookie !== undefined)).toBe(false);
    // Each hop is one exchange of the native half, asked for by the client.
    expect(fakeNativeHost.exchanges().map((text) => JSON.parse(text).url)).toContain(target());
  },
);

test('a POST answered 302 is not followed: the call fails as a bad status and is logged', async () => {
  const errors: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  route = () => ({ status: 302, headers: { location: `${other.origin}/x` }, body: '' });
  await start();
  expect(other.requests).toHaveLength(0);
  expect(errors).toEqual([expect.stringContaining('Http status error [302]')]);
});

test('a store that fails answers the push with an error, and the cookie still goes with the next request', async () => {
  await start();
  fakeNativeHost.failStore(1);
  await expect(pushCookie('sid=unsaved')).resolves.toContain('"kind":"error"');
  await resumeApp();
  expect(api.requests.at(-1)?.headers.cookie).toBe('sid=unsaved');
  await expect(pushCookie('sid=saved')).resolves.toBe(STORED);
  expect(fakeNativeHost.store().get('game.challenge.store.sp_service_cookie')).toBe('sid=saved');
});

test('a stored cookie outlives the process: a new runtime reads it through the native store', async () => {
  await start();
  await expect(pushCookie('sid=kept')).resolves.toBe(STORED);
  const stored = new Map(fakeNativeHost.store());
  endProcess();
  newProcess();
  for (const [key, value] of stored) fakeNativeHost.plantStored(key, value);
  await start();
  await settle();
  expect(api.requests.at(-1)?.headers.cookie).toBe('sid=kept');
});
