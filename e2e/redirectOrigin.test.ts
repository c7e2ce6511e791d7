import { type LoopbackServer, reply, startLoopbackServer } from '../test/support/loopbackServer';
import { harnessOn, until } from './harnessPage';
import { openHarnessPerTest } from './openHarness';

// A 303 from the harness backend, followed through the relay. The foreign origin is a server of this
// test on 127.0.0.2 (Linux routes all of 127/8 to loopback), which records whatever reaches it.

const openPage = openHarnessPerTest();
const COOKIE = 'sid=relay-origin-5120';

let foreign: LoopbackServer;

beforeAll(async () => {
  foreign = await startLoopbackServer(
    // A failure ends the module's cycle at once, whatever reached this server.
    (_, res) => reply(res, 404, { 'content-type': 'text/plain' }, 'foreign'),
    '127.0.0.2',
  );
});

afterAll(() => foreign.close());

/** A module that holds the cookie, and whose next resume the backend answers with a 303 to `location`. */
async function redirectedTo(location: (apiHostPort: string, foreignHostPort: string) => string) {
  const { page } = await openPage('?autoResume=0');
  const h = harnessOn(page);
  await h.set({});
  await h.resume();
  await h.atLeastRequests(1);
  expect(await h.push(COOKIE)).toMatchObject({ kind: 'success' });
  const api = new URL(await page.evaluate(() => window.harness.settings.apiBaseUrl));
  foreign.requests.length = 0;
  await h.set({
    queue: [{ status: 303, headers: { location: location(api.host, foreign.origin.slice(7)) } }],
  });
  await h.resume();
  return { page, h };
}

test('the relay reaches the foreign server: a plain 303 there is followed, without the cookie', async () => {
  await redirectedTo((_, other) => `http://${other}/landing`);
  await until(async () => foreign.requests.length > 0);
  expect(foreign.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/landing' })]);
  expect(foreign.requests[0]?.headers.cookie).toBeUndefined();
});

test.each([
  [
    'absolute, "\\" before "@"',
    (api: string, other: string) => `http://${other}\\@${api}/api/v1/cg/config.json`,
  ],
  [
    'relative, "\\\\" for "//"',
    (api: string, other: string) => `\\\\${other}\\@${api}/api/v1/cg/config.json`,
  ],
])('a location with a backslash (%s) is refused: nothing reaches the foreign server', async (_, location) => {
  const { page, h } = await redirectedTo(location);
  await page.waitForFunction(() => window.harness.entries().some((e) => e.level === 'error'));
  expect(foreign.requests).toEqual([]);
  const errors = (await page.evaluate(() => window.harness.entries())).filter((e) => e.level === 'error');
  expect(errors).toEqual([
    {
      level: 'error',
      text: expect.stringContaining('The redirect location is refused: it has a backslash'),
    },
  ]);
  expect(JSON.stringify(errors)).not.toContain(COOKIE);
  // The POST that got the 303, and nothing after it.
  expect((await h.requests()).map((r) => r.method)).toEqual(['POST']);
});
