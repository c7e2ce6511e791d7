import type { Page } from 'playwright-core';
import { BIG_ID, READY_SCENARIO_NAMES } from '../harness/scenarios/readyScenarios';
import type { BackendScenario, ImageRequest } from '../harness/server/BackendScenario';
import { CONFIGURED, harnessOn, until } from './harnessPage';
import { probe } from './httpProbe';
import { openHarnessPerTest } from './openHarness';

const openPage = openHarnessPerTest();
const base = process.env.HARNESS_URL ?? '';
let settings: { apiBaseUrl: string; otherApiBaseUrl: string };

beforeAll(async () => {
  settings = JSON.parse((await probe(`${base}__harness/settings`)).text);
});
// The suite shares one harness: leave its backend as the other files expect it.
afterAll(() => probe(`${base}__backend/scenario`, { method: 'POST', body: '{}' }));

/** How a call of the page's API ended: resolved (with undefined or not), or rejected with what. */
type Outcome = { resolved: 'undefined' | 'a value' } | { rejected: string; isError: boolean };
const done = { resolved: 'undefined' };

/**
 * `backend.set`, `scenarios.use` and `scenarios.list` as the page runs them, from the host page's own
 * module, imported into the page (its ES modules are served as they are).
 */
async function pageApis(page: Page) {
  // Plain functions only in the page: the test's Babel helpers are not there.
  const call = (method: 'set' | 'use', arg: BackendScenario | string) =>
    page.evaluate(
      (it): Promise<Outcome> => {
        const apis = window.harness;
        const pending =
          it.method === 'set'
            ? apis.backend.set(it.arg as BackendScenario)
            : apis.scenarios.use(it.arg as string);
        return pending.then(
          (value: unknown) => ({ resolved: value === undefined ? 'undefined' : 'a value' }),
          (error: unknown) => ({
            rejected: String((error as Error)?.message),
            isError: error instanceof Error,
          }),
        );
      },
      { method, arg },
    );
  return {
    set: (scenario: object) => call('set', scenario),
    use: (name: string) => call('use', name),
    list: () => page.evaluate(() => window.harness.scenarios.list()),
  };
}

async function opened() {
  const { page, frame } = await openPage('?autoResume=0');
  return { page, frame, h: harnessOn(page), apis: await pageApis(page) };
}

const configUrl = () => `${settings.apiBaseUrl}cg/config.json`;
const entries = (page: Page) => page.evaluate(() => window.harness.entries());
const errors = async (page: Page) => (await entries(page)).filter((e) => e.level === 'error');
const configuredLines = async (page: Page) =>
  (await page.evaluate(() => window.harness.log())).filter((l) => l.startsWith(CONFIGURED)).length;

test.each([
  [{ queue: { status: 500 } }, 'queue must be an array of replies, not {"status":500}'],
  [{ fallback: { status: 'abc' } }, 'fallback.status must be an integer from 100 to 599, not "abc"'],
  [
    { queue: [{ json: {} }, { stallAfter: 3 }] },
    'queue[1].stallAfter is not a reply key (known: status, headers, body, json, delayMs, stallAfterBytes)',
  ],
])(
  'backend.set(%j) rejects with the server’s message; the previous scenario and records stay',
  async (bad, message) => {
    const { h, apis } = await opened();
    expect(await apis.set({ fallback: { status: 418, body: 'previous' } })).toEqual(done);
    await probe(configUrl(), { method: 'POST' });

    expect(await apis.set(bad)).toEqual({ rejected: message, isError: true });
    const reply = await probe(configUrl(), { method: 'POST' });
    expect([reply.status, reply.text]).toEqual([418, 'previous']);
    expect(await h.requests()).toHaveLength(2);
  },
);

test('a scenario that is not JSON is answered 400 with the reason, and changes nothing', async () => {
  await probe(`${base}__backend/scenario`, { method: 'POST', body: '{"fallback":{"status":418}}' });
  const refused = await probe(`${base}__backend/scenario`, { method: 'POST', body: '{"fallback":' });
  expect([refused.status, JSON.parse(refused.text)]).toEqual([
    400,
    { error: expect.stringMatching(/^The scenario is not JSON: /) },
  ]);
  expect((await probe(configUrl(), { method: 'POST' })).status).toBe(418);
});

test.each([
  [
    'a 5,000-deep json value',
    `{"fallback":{"json":${'['.repeat(5000)}${']'.repeat(5000)}}}`,
    /^fallback\.json\[0\].* is nested deeper than 64 levels$/,
  ],
  [
    'a 5,000-deep queue',
    `{"queue":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    /^queue\[0\].* is nested deeper than 64 levels$/,
  ],
  [
    'a 5,000-deep list as the scenario',
    `${'['.repeat(5000)}${']'.repeat(5000)}`,
    /^the scenario must be an object, not \[\[/,
  ],
])('%s is answered 400 naming the problem, and changes nothing', async (_, body, message) => {
  await probe(`${base}__backend/scenario`, { method: 'POST', body: '{"fallback":{"status":418}}' });
  const refused = await probe(`${base}__backend/scenario`, { method: 'POST', body });
  expect([refused.status, JSON.parse(refused.text)]).toEqual([
    400,
    { error: expect.stringMatching(message) },
  ]);
  expect((await probe(configUrl(), { method: 'POST' })).status).toBe(418);
});

test('scenarios.list() names the ready scenarios in order; an unknown name rejects, naming them', async () => {
  const { apis } = await opened();
  const list = await apis.list();
  expect(list.map((s) => s.name)).toEqual([...READY_SCENARIO_NAMES]);
  expect(list.every((s) => Object.keys(s).sort().join() === 'about,name,title')).toBe(true);
  expect(await apis.use('configured')).toEqual(done);
  expect(await apis.use('stalled')).toEqual({
    rejected: `There is no ready scenario named "stalled"; the known ones: ${READY_SCENARIO_NAMES.join(', ')}`,
    isError: true,
  });
});

test.each([
  [
    'configured',
    async (page: Page) => {
      await harnessOn(page).configured(1);
      expect(await errors(page)).toEqual([]);
    },
  ],
  [
    'no-configuration',
    async (page: Page) => {
      await until(async () => (await page.evaluate(() => window.harness.backend.requests())).length >= 3);
      expect(await configuredLines(page)).toBe(0);
    },
  ],
  [
    'server-error',
    async (page: Page) => {
      await page.waitForFunction(() => window.harness.entries().some((e) => e.level === 'error'));
      expect(await errors(page)).toEqual([
        { level: 'error', text: expect.stringContaining('Http status error [500]') },
      ]);
    },
  ],
])('%s: the screen ends as the scenario says', async (name, ended) => {
  const { page, apis } = await opened();
  expect(await apis.use(name)).toEqual(done);
  await harnessOn(page).resume();
  await ended(page);
});

test('slow-reply: the configuration is applied no sooner than 3 s after the resume', async () => {
  const { h, apis } = await opened();
  expect(await apis.use('slow-reply')).toEqual(done);
  const resumed = Date.now();
  await h.resume();
  await h.configured(1);
  expect(Date.now() - resumed).toBeGreaterThanOrEqual(2990);
});

test('stalled-body: the request stays in flight, unconfigured, until the module’s 10 s body deadline', async () => {
  const { page, h, apis } = await opened();
  expect(await apis.use('stalled-body')).toEqual(done);
  await h.resume();
  await h.atLeastRequests(1);
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => window.harness.frame.inFlight().now)).toBe(1);
  expect(await page.evaluate(() => window.harness.frame.requests())).toEqual([
    { method: 'POST', path: '/api/v1/cg/config.json', cookieSent: false },
  ]);
  expect(await configuredLines(page)).toBe(0);

  await page.waitForFunction(() => window.harness.entries().some((e) => e.level === 'error'), null, {
    timeout: 15_000,
  });
  expect(await errors(page)).toEqual([
    { level: 'error', text: expect.stringContaining('Connecting timed out [10000ms]') },
  ]);
  expect(await page.evaluate(() => window.harness.frame.inFlight().now)).toBe(0);
  expect(await h.requests()).toHaveLength(1);
});

test('missing-pictures: both addresses are answered 404, recorded with their status past the seq seen', async () => {
  const { page, h, apis } = await opened();
  const images = () => page.evaluate(() => window.harness.images.requests()) as Promise<ImageRequest[]>;
  // The module's own pictures, loaded at start.
  await until(async () => (await images()).some((r) => r.status === 200));
  const seen = Math.max(...(await images()).map((r) => r.seq));

  expect(await apis.use('missing-pictures')).toEqual(done);
  await h.resume();
  await h.configured(1);
  const missing = ['/items/missing_bg.png', '/items/missing_dialog.png'];
  const settled = async () => (await images()).filter((r) => missing.includes(r.path) && r.status !== null);
  await until(async () => new Set((await settled()).map((r) => r.path)).size === 2);
  const records = await images();
  const tried = records.filter((r) => r.path.startsWith('/items/') && r.status !== null);
  expect(new Set(tried.map((r) => `${r.path} ${r.status}`))).toEqual(new Set(missing.map((p) => `${p} 404`)));
  const seqs = records.map((r) => r.seq);
  expect(Math.min(...seqs)).toBeGreaterThan(seen);
  expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
});

test('cross-origin-redirect: the module follows the 303 to the other origin, without the cookie, and is configured', async () => {
  const { h, apis } = await opened();
  expect(await apis.use('configured')).toEqual(done);
  await h.resume();
  await h.configured(1);
  expect(await h.push('sid=x')).toMatchObject({ kind: 'success' });

  expect(await apis.use('cross-origin-redirect')).toEqual(done);
  await h.resume();
  await h.configured(2);
  const api = new URL(settings.apiBaseUrl).host;
  const other = new URL(settings.otherApiBaseUrl).host;
  expect(other).not.toBe(api);
  expect((await h.requests()).map((r) => [r.method, r.headers.host, r.path, r.headers.cookie])).toEqual([
    ['POST', api, '/api/v1/cg/config.json', 'sid=x'],
    ['GET', other, '/api/v1/cg/config.json', undefined],
  ]);
});

test('big-id: the dialog tap sends the id past 2^53 digit for digit', async () => {
  const { page, frame, h, apis } = await opened();
  expect(await apis.use('big-id')).toEqual(done);
  await h.resume();
  await h.configured(1);
  await frame.getByTestId('dialog-layer').click();
  await page.waitForFunction(() => window.harness.host.calls().length === 1);
  expect(await page.evaluate(() => window.harness.host.calls())).toEqual([
    expect.objectContaining({ method: 'openDressUpActivity', argsJson: `{"id":${BIG_ID},"reward_num":3}` }),
  ]);
  // And the timeline's row on the page shows the id as sent, not as a JavaScript number rounds it.
  const row = `module → host: game.challenge.channel.name openDressUpActivity {"id":${BIG_ID},"reward_num":3} · answered success`;
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('#timeline li[data-kind="call"] .text')].some(
        (c) => c.textContent === text,
      ),
    row,
  );
});
