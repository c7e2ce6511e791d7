/*
 * Closes, re-opens and resumes the module's view in a browser page, and checks what is on screen,
 * which requests reach the backend and what is logged. Each test goes through `start`, which opens
 * a page, resets the harness backend and returns the page helpers together with controls for the
 * view. Tests wait with `configured(n)` before comparing counts; n runs on across closes, so a
 * re-opened view is awaited with the next number. The last test adds a second server, closed again
 * by `afterEach`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HostProperties } from '../src/HostProperties';
import { type LoopbackServer, reply, startLoopbackServer } from '../test/support/loopbackServer';
import { pictureSource } from './challengeHarness';
import { harnessOn, until } from './harnessPage';
import { openHarnessPerTest } from './openHarness';

const openPage = openHarnessPerTest();

/**
 * Compared with whole log lines by `===`, so a change to this text in the module makes
 * `resumedLines` return 0.
 */
const RESUMED = '获取到的内容是 AppLifecycleState.resumed';

async function start(query: string) {
  const open = await openPage(query);
  const { page, frame } = open;
  const h = harnessOn(page);
  // Setting a scenario also empties the list of recorded requests. Tests rely on that when they
  // expect an exact number afterwards.
  await h.set({});
  return {
    ...h,
    page,
    frame,
    close: () => page.evaluate(() => window.harness.view.close()),
    // Typed as a plain object so that a test can also pass values the module refuses, such as
    // `topInset: 'tall'`.
    open: (props?: object) =>
      page.evaluate((p) => window.harness.view.open(p as HostProperties | undefined), props),
    isOpen: () => page.evaluate(() => window.harness.view.isOpen()),
    screens: () => frame.locator('[data-testid="game-challenge"]').count(),
    resumedLines: async () =>
      (await page.evaluate(() => window.harness.log())).filter((line) => line === RESUMED).length,
    stats: () => page.evaluate(() => window.harness.stats()),
  };
}

test('close then open: the view goes and comes back in the same runtime, and fetches again when shown', async () => {
  const h = await start('');
  await h.configured(1);
  // The first fetch may come before or after `start` empties the backend's list.
  const before = (await h.requests()).length;
  // A reload would give the frame a new `window` without this mark, so finding it after the
  // re-open shows that the runtime was kept.
  await h.frame.evaluate(() => Object.assign(window, { sameRuntime: 'marked before close' }));

  await h.close();
  expect([await h.isOpen(), await h.screens(), (await h.stats()).lifecycleObservers]).toEqual([false, 0, 0]);
  await h.open();
  await h.configured(2);
  expect([await h.isOpen(), await h.screens(), (await h.stats()).lifecycleObservers]).toEqual([true, 1, 1]);
  expect(await h.requests()).toHaveLength(before + 1);
  // One line from the first start and one from the re-open, which resumes by itself here because
  // the query leaves `autoResume` alone.
  expect(await h.resumedLines()).toBe(2);
  expect(await h.frame.evaluate(() => (window as { sameRuntime?: string }).sameRuntime)).toBe(
    'marked before close',
  );
});

test('with autoResume=0 a re-opened view waits for the host’s resume', async () => {
  const h = await start('?autoResume=0');
  await h.resume();
  await h.configured(1);
  await h.close();
  await h.open();
  // There is no event to wait for when nothing should happen, so the half second gives an unwanted
  // resume or fetch time to show up in the counts below.
  await h.page.waitForTimeout(500);
  expect([await h.resumedLines(), (await h.requests()).length]).toEqual([1, 1]);
  await h.resume();
  await h.configured(2);
  expect(await h.requests()).toHaveLength(2);
});

test('closing the view during a fetch cycle the backend keeps going (nonzero error_code) stops its requests', async () => {
  const h = await start('');
  await h.configured(1);
  // With error code 1 the module asks again at once, so the single resume below is enough for five
  // requests and more.
  await h.set({ fallback: { json: { error_code: 1 } } });
  await h.resume();
  await h.atLeastRequests(5);
  await h.close();
  // What was under way when the view closed may still land; then nothing more.
  await until(async () => (await h.stats()).relayExchangesInFlight === 0);
  await h.page.waitForTimeout(300);
  const settled = (await h.requests()).length;
  // A cycle still alive would add requests within these three seconds, since it asks again without
  // a pause.
  await h.page.waitForTimeout(3000);
  expect(await h.requests()).toHaveLength(settled);

  // Ends the error replies and empties the list, so the one request expected below is the
  // re-opened view's own.
  await h.set({});
  await h.open();
  await h.configured(2);
  expect(await h.requests()).toHaveLength(1);
});

// A second backend and image host of the test's own, on loopback where the relay forwards.
let elsewhere: LoopbackServer | undefined;
// Tests that start no server leave `elsewhere` undefined. Resetting it keeps a later run of this
// hook from closing the same server twice.
afterEach(async () => {
  await elsewhere?.close();
  elsewhere = undefined;
});

test('a view opened with other addresses fetches from them; a bad property of a later start is reported, its address stays', async () => {
  const pictures = join(__dirname, '..', 'harness', 'images');
  // Only these two kinds of address get a real answer. An address joined wrongly gets a 404 and
  // fails the checks below.
  const server = await startLoopbackServer((req, res) => {
    if (req.method === 'POST' && req.url === '/other/api/v1/cg/config.json') {
      reply(
        res,
        200,
        { 'content-type': 'application/json' },
        '{"error_code":0,"data":{"current_need_cg_item":{}}}',
      );
    } else if (req.method === 'GET' && req.url?.startsWith('/img/cg/')) {
      // `/img/cg/cg_bg_1.png` loses its `/img/` and is read from `cg/cg_bg_1.png` under the
      // harness's pictures.
      reply(
        res,
        200,
        { 'content-type': 'image/png' },
        readFileSync(join(pictures, req.url.slice('/img/'.length))),
      );
    } else reply(res, 404, {});
  });
  elsewhere = server;
  const configCalls = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.url);
  const h = await start('');
  await h.configured(1);
  // Empties the harness backend's list after the first fetch, so that the empty list expected near
  // the end proves both later fetches went elsewhere.
  await h.set({});

  await h.close();
  await h.open({ apiBaseUrl: `${server.origin}/other/api/v1/`, imageBaseUrl: `${server.origin}/img/` });
  await h.configured(2);
  expect(configCalls()).toEqual(['/other/api/v1/cg/config.json']);
  expect(await pictureSource(h.frame, 'background-picture')).toBe(`${server.origin}/img/cg/cg_bg_1.png`);

  // A later start: its bad address leaves the previous one; its good ones (the frame's image host) are taken.
  await h.close();
  await h.open({ apiBaseUrl: 'ftp://files.test/', topInset: 'tall' });
  await h.configured(3);
  expect(configCalls()).toEqual(['/other/api/v1/cg/config.json', '/other/api/v1/cg/config.json']);
  expect(await h.requests()).toEqual([]);
  const harnessImages = await h.page.evaluate(() => window.harness.settings.imageBaseUrl);
  expect(await pictureSource(h.frame, 'background-picture')).toBe(`${harnessImages}cg/cg_bg_1.png`);

  // In the order the module reports them, `topInset` first although it is passed second. Both
  // comparisons below are of whole arrays, so the order counts and an extra report fails.
  const refused = [
    { name: 'topInset', reason: 'must be a number, not a string' },
    {
      name: 'apiBaseUrl',
      reason:
        '"ftp://files.test/" is not an absolute http or https address ending in "/", without query or fragment',
    },
  ];
  expect(await h.page.evaluate(() => window.harness.host.calls())).toEqual(
    refused.map((args) =>
      expect.objectContaining({ channel: 'game.challenge.module.status', method: 'propertyRefused', args }),
    ),
  );
  const errors = (await h.page.evaluate(() => window.harness.entries())).filter((e) => e.level === 'error');
  expect(errors).toEqual(
    refused.map(({ name, reason }) => ({
      level: 'error',
      text: `Initial property "${name}" refused: ${reason}`,
    })),
  );
});
