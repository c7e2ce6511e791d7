import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { configuration, hueAt, pictureSource, picturesLoaded } from './challengeHarness';
import { type OpenHarness, openHarnessPerTest } from './openHarness';

const openPage = openHarnessPerTest();

// Points of a 375 × 812 frame: the background away from the other layers, and inside the dialog panel.
const CONFIGURED = '打印数据 获取到数据 = ';
const BACKGROUND = [200, 350] as const;
const DIALOG = [60, 712] as const;

async function start(query: string) {
  const open = await openPage(query);
  const { page } = open;
  const h = {
    page,
    frame: open.frame,
    log: () => page.evaluate(() => window.harness.log()),
    calls: () => page.evaluate(() => window.harness.host.calls()),
    requests: () => page.evaluate(() => window.harness.backend.requests()),
    set: (scenario: object) => page.evaluate((s) => window.harness.backend.set(s), scenario),
    lifecycle: (state: 'resumed' | 'inactive' | 'paused' | 'detached') =>
      page.evaluate((s) => window.harness.host.lifecycle(s), state),
    logged: (line: string) => page.waitForFunction((l) => window.harness.log().includes(l), line),
    /** Waits until the backend has seen `n` requests since the scenario was last set. */
    requestCount: async (n: number) => {
      for (let i = 0; i < 200 && (await h.requests()).length < n; i++) await page.waitForTimeout(25);
      expect(await h.requests()).toHaveLength(n);
    },
    configuredCount: async () => (await h.log()).filter((l) => l.startsWith(CONFIGURED)).length,
    /** Waits until `n` configurations have been applied since the frame was loaded. */
    configured: (n: number) =>
      page.waitForFunction(
        (want) => window.harness.log().filter((l) => l.startsWith(want.line)).length >= want.count,
        { line: CONFIGURED, count: n },
      ),
  };
  // Each test starts from the default backend with no requests seen.
  await h.set({});
  return h;
}

async function screenshotTo(page: OpenHarness['page'], name: string) {
  // Ignored by Git, so a test run changes no tracked file; `npm run pictures` copies them to docs/.
  const dir = join(__dirname, '..', 'artifacts', 'pictures');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, name) });
}

test('before any resume: white ground, default pictures, back icon; back closes, dialog does nothing', async () => {
  const h = await start('?autoResume=0');
  await picturesLoaded(h.frame);
  expect(await pictureSource(h.frame, 'background-picture')).toMatch(/\/cg\/cg_bg_1\.png$/);
  expect(await pictureSource(h.frame, 'dialog-picture')).toMatch(/\/cg\/cg_dialog_1\.png$/);
  const ground = await h.frame
    .getByTestId('game-challenge')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(ground).toBe('rgb(255, 255, 255)');
  expect(await hueAt(h.page, ...BACKGROUND)).toBe('pink');
  expect(await hueAt(h.page, ...DIALOG)).toBe('lavender');
  await expect(h.frame.getByTestId('back-icon').boundingBox()).resolves.toMatchObject({
    width: 44,
    height: 44,
  });
  await screenshotTo(h.page, 'harness-before.png');

  await h.frame.getByTestId('dialog-layer').click();
  await h.frame.getByTestId('back-icon').click();
  await h.page.waitForFunction(() => window.harness.host.calls().length > 0);
  expect(await h.calls()).toEqual([expect.objectContaining({ method: 'closeFlutterView', args: null })]);
  expect(await h.requests()).toEqual([]);
});

test('with px = 2 the icon starts at (45, 90) and taps just left of or above it do nothing', async () => {
  // Full size: the page would otherwise scale this tall phone to fit its window.
  const h = await start('?autoResume=0&width=750&height=1334&fit=0');
  const box = await h.frame.getByTestId('back-icon').boundingBox();
  const frameBox = await h.page.locator('#frame').boundingBox();
  expect([box!.x - frameBox!.x, box!.y - frameBox!.y]).toEqual([45, 90]);
  await h.page.mouse.click(frameBox!.x + 44, frameBox!.y + 110);
  await h.page.mouse.click(frameBox!.x + 65, frameBox!.y + 89);
  await h.page.mouse.click(frameBox!.x + 30, frameBox!.y + 60);
  await h.page.waitForTimeout(300);
  expect(await h.calls()).toEqual([]);
  await h.page.mouse.click(frameBox!.x + 46, frameBox!.y + 91);
  await h.page.waitForFunction(() => window.harness.host.calls().length === 1);
});

test('a resume sends the stored cookie, draws the configured pictures and the dialog sends the item', async () => {
  const h = await start('?autoResume=0');
  await h.set({
    fallback: {
      json: await configuration(h.page, { id: 12, reward_num: 3, bg: 'bg_teal', dialog: 'dialog_orange' }),
    },
  });
  await h.lifecycle('resumed');
  expect(await h.page.evaluate(() => window.harness.host.pushCookie('sid=e2e-cookie'))).toEqual({
    kind: 'success',
    result: 'success',
  });
  await h.lifecycle('resumed');
  await h.configured(2);
  await picturesLoaded(h.frame);
  await h.page.waitForTimeout(200);
  expect(await hueAt(h.page, ...BACKGROUND)).toBe('teal');
  expect(await hueAt(h.page, ...DIALOG)).toBe('orange');
  await screenshotTo(h.page, 'harness-after.png');
  expect((await h.requests()).map((r) => [r.method, r.path, r.headers.cookie])).toEqual([
    ['POST', '/api/v1/cg/config.json', undefined],
    ['POST', '/api/v1/cg/config.json', 'sid=e2e-cookie'],
  ]);

  await h.frame.getByTestId('dialog-layer').click();
  await h.page.waitForFunction(() => window.harness.host.calls().length === 1);
  expect(await h.calls()).toEqual([
    expect.objectContaining({ method: 'openDressUpActivity', argsJson: '{"id":12,"reward_num":3}' }),
  ]);
});

test('an item with a background but no dialog address mixes configured and default pictures', async () => {
  const h = await start('?autoResume=0');
  await h.set({ fallback: { json: await configuration(h.page, { id: 4, reward_num: 1, bg: 'bg_indigo' }) } });
  await h.lifecycle('resumed');
  await h.logged('获取到的内容是 AppLifecycleState.resumed');
  await h.configured(1);
  await picturesLoaded(h.frame);
  await h.page.waitForTimeout(200);
  expect(await hueAt(h.page, ...BACKGROUND)).toBe('indigo');
  expect(await hueAt(h.page, ...DIALOG)).toBe('lavender');
  await h.frame.getByTestId('dialog-layer').click();
  await h.page.waitForFunction(() => window.harness.host.calls().length === 1);
  expect((await h.calls())[0]?.argsJson).toBe('{"id":4,"reward_num":1}');
});

test('three replies without a configuration then one: four requests in a row and three null lines', async () => {
  const h = await start('?autoResume=0');
  const config = await configuration(h.page, { bg: 'bg_teal', dialog: 'dialog_green' });
  await h.set({
    queue: [{ json: { error_code: 1 } }, { json: { error_code: 2 } }, { json: { error_code: '0' } }],
    fallback: { json: config },
  });
  await h.lifecycle('resumed');
  await h.configured(1);
  const log = await h.log();
  expect(log.filter((l) => l === '打印数据 null')).toHaveLength(3);
  const stages = log
    .filter((l) => l.startsWith('打印数据 '))
    .map((l) => (l === '打印数据 null' ? 'null' : l.slice(0, 12)));
  expect(stages).toEqual(['null', 'null', 'null', '打印数据 {"error', '打印数据 获取到数据 =']);
  expect(await h.requests()).toHaveLength(4);
  await picturesLoaded(h.frame);
  await h.page.waitForTimeout(200);
  expect(await hueAt(h.page, ...DIALOG)).toBe('green');
});

test('a failing request ends the cycle: no further request until the next resume, the screen unchanged', async () => {
  const h = await start('?autoResume=0');
  const errors: string[] = [];
  h.page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  h.frame.page().on('pageerror', (error) => errors.push(error.message));
  await h.set({ queue: [{ status: 500, body: 'down' }] });
  await h.lifecycle('resumed');
  await h.logged('错误拦截');
  await h.page.waitForTimeout(500);
  expect(await h.requests()).toHaveLength(1);
  expect(await h.configuredCount()).toBe(0);
  expect(errors.join('\n')).toContain('Http status error [500]');
  await picturesLoaded(h.frame);
  expect(await hueAt(h.page, ...BACKGROUND)).toBe('pink');
  await h.lifecycle('resumed');
  await h.configured(1);
  expect(await h.requests()).toHaveLength(2);
});

test('two quick resumes: two requests, both configurations applied in order of arrival', async () => {
  const h = await start('?autoResume=0');
  const slow = await configuration(h.page, { id: 1, bg: 'bg_indigo', dialog: 'dialog_green' });
  const fast = await configuration(h.page, { id: 2, bg: 'bg_teal', dialog: 'dialog_orange' });
  await h.set({ queue: [{ json: slow, delayMs: 600 }, { json: fast }] });
  await h.lifecycle('resumed');
  await h.requestCount(1);
  await h.lifecycle('resumed');
  await h.configured(2);
  const applied = (await h.log())
    .filter((l) => l.startsWith(CONFIGURED))
    .map((l) => JSON.parse(l.slice(CONFIGURED.length)).data.current_need_cg_item.id);
  expect(applied).toEqual([2, 1]);
  expect(await h.requests()).toHaveLength(2);
  await picturesLoaded(h.frame);
  await h.page.waitForTimeout(200);
  expect(await hueAt(h.page, ...BACKGROUND)).toBe('indigo');
});

test('three resumes without a configuration: once their requests are answered, one request in flight at a time, and none while paused', async () => {
  const h = await start('?autoResume=0');
  const noConfiguration = { json: { error_code: 1 } };
  // The resumes' own requests are answered slowly, so the first three are surely theirs.
  await h.set({
    queue: [0, 1, 2].map(() => ({ ...noConfiguration, delayMs: 800 })),
    fallback: { ...noConfiguration, delayMs: 10 },
  });
  await h.page.evaluate(() => {
    for (let i = 0; i < 3; i++) window.harness.host.lifecycle('resumed');
  });
  await h.page.waitForFunction(() => {
    const first = window.harness.frame.requests().slice(0, 3);
    return first.length === 3 && first.every((r) => r.outcome !== undefined);
  });
  await h.page.evaluate(() => window.harness.frame.restartInFlight());
  const answered = (await h.page.evaluate(() => window.harness.frame.requests())).length;
  await h.page.waitForFunction((n) => window.harness.frame.requests().length >= n + 10, answered);
  expect(await h.page.evaluate(() => window.harness.frame.inFlight().most)).toBe(1);

  await h.lifecycle('paused');
  // Settled: the request in flight at the pause has been answered and every answer logged.
  await h.page.waitForFunction(() => {
    const log = window.harness.log();
    const paused = log.indexOf('获取到的内容是 AppLifecycleState.paused');
    const answers = log.filter((l) => l === '打印数据 null').length;
    return (
      paused >= 0 &&
      log.indexOf('打印数据 null', paused) > paused &&
      window.harness.frame.inFlight().now === 0 &&
      answers === window.harness.frame.requests().length
    );
  });
  const sent = (await h.page.evaluate(() => window.harness.frame.requests())).length;
  await h.page.waitForTimeout(500);
  expect(await h.page.evaluate(() => window.harness.frame.requests().length)).toBe(sent);

  await h.lifecycle('resumed');
  await h.page.waitForFunction((n) => window.harness.frame.requests().length > n, sent);
});

test('a cycle that fails while asking again leaves asking again to the next resume', async () => {
  const h = await start('?autoResume=0');
  const config = await configuration(h.page, { id: 5 });
  await h.set({
    queue: [{ json: { error_code: 1 } }, { status: 500, body: 'down' }, { json: { error_code: 1 } }],
    fallback: { json: config },
  });
  await h.lifecycle('resumed');
  await h.logged('错误拦截');
  await h.lifecycle('resumed');
  await h.configured(1);
  expect(await h.requests()).toHaveLength(4);
});

test('a cookie pushed before the first resume is answered then, and still sent after a reload', async () => {
  const h = await start('?autoResume=0');
  const pushed = h.page.evaluate(() => window.harness.host.pushCookie('sid=before-resume'));
  await h.page.waitForTimeout(300);
  expect(await h.log()).toEqual([]);
  await h.lifecycle('resumed');
  expect(await pushed).toEqual({ kind: 'success', result: 'success' });
  await h.requestCount(1);
  expect((await h.requests())[0]?.headers.cookie).toBe('sid=before-resume');

  await h.page.reload();
  await h.page.waitForSelector('body[data-ready="true"]');
  await h.set({});
  await h.page.evaluate(() => window.harness.host.lifecycle('resumed'));
  await h.requestCount(1);
  expect((await h.requests())[0]?.headers.cookie).toBe('sid=before-resume');
});

test('paused writes its one line; inactive and detached do nothing', async () => {
  const h = await start('?autoResume=0');
  await h.lifecycle('inactive');
  await h.lifecycle('detached');
  await h.lifecycle('paused');
  await h.logged('获取到的内容是 AppLifecycleState.paused');
  await h.page.waitForTimeout(300);
  expect(await h.log()).toEqual(['获取到的内容是 AppLifecycleState.paused']);
  expect(await h.requests()).toEqual([]);
});

test('the host page resumes the module once the frame has loaded, as a host showing the view does', async () => {
  const h = await start('');
  await h.configured(1);
  expect((await h.log())[0]).toBe('获取到的内容是 AppLifecycleState.resumed');
});
