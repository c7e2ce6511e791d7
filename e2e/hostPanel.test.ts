import { harnessOn, until } from './harnessPage';
import { type OpenHarness, openHarnessPerTest } from './openHarness';

const open = openHarnessPerTest();

/** The texts of the timeline's rows of one kind, as the page shows them. */
const timelineTexts = (page: OpenHarness['page'], kind: string) =>
  page.evaluate(
    (k) =>
      [...document.querySelectorAll(`#timeline li[data-kind="${k}"] .text`)].map(
        (cell) => cell.textContent ?? '',
      ),
    kind,
  );

test('a backend 500 is an error entry, in the timeline and in entries(), never in log(), without the cookie', async () => {
  const { page } = await open('?autoResume=0');
  const h = harnessOn(page);
  await h.set({ queue: [{ status: 500, body: 'down' }] });
  await h.resume();
  expect(await h.push('sid=log-marker-7731')).toMatchObject({ kind: 'success' });
  const error = { level: 'error', text: expect.stringContaining('Http status error [500]') };
  await page.waitForFunction(() => window.harness.entries().some((e) => e.level === 'error'));
  expect(await page.evaluate(() => window.harness.entries())).toContainEqual(error);
  const errorRow = '#timeline li[data-kind="log"][data-level="error"]';
  await page.waitForSelector(errorRow);
  expect(await page.locator(errorRow).first().textContent()).toContain('Http status error [500]');
  expect(await timelineTexts(page, 'request')).toContainEqual(
    expect.stringMatching(/^POST http:\/\/127\.0\.0\.1:\d+\/api\/v1\/cg\/config\.json → 500$/),
  );
  const log = await page.evaluate(() => window.harness.log());
  expect(log).toContain('错误拦截');
  expect(log.join('\n')).not.toContain('Http status error');
  const everything = JSON.stringify(await page.evaluate(() => window.harness.entries()));
  expect(everything).not.toContain('log-marker-7731');
  expect(await page.locator('body').innerText()).not.toContain('log-marker-7731');
  expect(JSON.stringify(await page.evaluate(() => window.harness.timeline.entries()))).not.toContain(
    'log-marker-7731',
  );
});

test('a warning in the module’s frame is a warn entry, marked in the timeline; log() keeps only the console.log lines', async () => {
  const { page, frame } = await open('?autoResume=0');
  await frame.evaluate(() => console.warn('A warning', 7));
  const warning = { level: 'warn', text: 'A warning 7' };
  expect(await page.evaluate(() => window.harness.entries())).toEqual([warning]);
  expect(await page.evaluate(() => window.harness.log())).toEqual([]);
  await page.waitForSelector('#timeline li[data-kind="log"][data-level="warn"]');
  expect(await timelineTexts(page, 'log')).toEqual(['A warning 7']);

  await page.evaluate(() => window.harness.host.lifecycle('paused'));
  await page.waitForFunction(() => window.harness.log().length > 0);
  expect(await page.evaluate(() => window.harness.log())).toEqual([
    '获取到的内容是 AppLifecycleState.paused',
  ]);
  expect(await page.evaluate(() => window.harness.entries())).toEqual([
    warning,
    { level: 'log', text: '获取到的内容是 AppLifecycleState.paused' },
  ]);
});

test('the timeline follows its newest line and wraps long lines: the page does not widen', async () => {
  const { page } = await open('?autoResume=0');
  const h = harnessOn(page);
  // Each reply its own text, so its rows are not folded into the ones before.
  const none = (i: number) => ({
    json: { error_code: 1, error_desc: `no configuration ${i} ${'—'.repeat(60)}` },
  });
  await h.set({ queue: Array.from({ length: 40 }, (_, i) => none(i)) });
  await h.resume();
  await h.configured(1);
  await page.waitForFunction(
    (n) => Number(document.getElementById('timeline')?.dataset.shownUpTo) >= n,
    await page.evaluate(() => window.harness.timeline.entries().at(-1)?.n ?? 0),
  );
  const layout = await page.evaluate(() => {
    const log = document.getElementById('timeline') as HTMLElement;
    return {
      scrolled: log.scrollHeight > log.clientHeight,
      atEnd: log.scrollHeight - log.scrollTop - log.clientHeight,
      logOverflow: log.scrollWidth - log.clientWidth,
      pageOverflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    };
  });
  expect(layout).toEqual({ scrolled: true, atEnd: expect.any(Number), logOverflow: 0, pageOverflow: 0 });
  expect(layout.atEnd).toBeLessThanOrEqual(4);
});

test('every control is labelled, every panel says what it does, the page has its icon and the timeline its CJK font', async () => {
  const { page } = await open('?autoResume=0');
  const unlabelled = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('#panel input, #panel textarea, #panel select')]
      .filter((control) => !control.labels?.[0]?.textContent?.trim())
      .map((control) => control.id),
  );
  expect(unlabelled).toEqual([]);
  const sections = await page.evaluate(() =>
    [...document.querySelectorAll('#panel fieldset')].map(
      (f) => f.querySelector('.about')?.textContent ?? '',
    ),
  );
  expect(sections.length).toBeGreaterThan(5);
  for (const about of sections) expect(about.length).toBeGreaterThan(10);

  const icon = await page.evaluate(() => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
    const img = new Image();
    img.src = href;
    return img
      .decode()
      .then(() => ({ inline: href.startsWith('data:image/svg+xml'), width: img.naturalWidth }));
  });
  expect(icon).toEqual({ inline: true, width: expect.any(Number) });
  expect(icon.width).toBeGreaterThan(0);

  const font = await page.evaluate(() =>
    document.fonts.load('12px "Noto Sans SC"', '获取到的内容是').then((faces) => ({
      family: getComputedStyle(document.getElementById('timeline') as HTMLElement).fontFamily,
      loaded: faces.filter((face) => face.status === 'loaded').length,
      shipped: performance
        .getEntriesByType('resource')
        .some(
          (entry) =>
            entry.name.startsWith(location.origin) && /noto-sans-sc-chinese-simplified-400/.test(entry.name),
        ),
    })),
  );
  expect(font).toEqual({
    family: expect.stringMatching(/^"Noto Sans SC"/),
    loaded: expect.any(Number),
    shipped: true,
  });
  expect(font.loaded).toBeGreaterThan(0);
});

test('the timeline holds the page’s own module’s calls and requests, never a cookie, and marks "Reload module"', async () => {
  const first = await open('?autoResume=0');
  const h = harnessOn(first.page);
  await h.set({});
  await h.resume();
  await h.atLeastRequests(1);
  expect(await h.push('sid=panel-secret-5521')).toMatchObject({ kind: 'success' });
  await h.resume();
  await first.frame.getByTestId('back-icon').click();
  const requestsSent = (page: OpenHarness['page']) =>
    timelineTexts(page, 'request').then((texts) => texts.filter((t) => t.includes(' · ')));
  await until(async () => (await requestsSent(first.page)).length === 2);

  // Another page's module on the same backend: its request is the backend's, not this page's.
  const second = await open('?autoResume=0');
  await harnessOn(second.page).resume();
  await h.atLeastRequests(3);
  await until(async () => (await requestsSent(second.page)).length === 1);
  await first.page.waitForTimeout(600); // a few refreshes of the timeline
  const sent = /^POST http:\/\/127\.0\.0\.1:\d+\/api\/v1\/cg\/config\.json · /;
  expect(await requestsSent(first.page)).toEqual([
    expect.stringMatching(new RegExp(`${sent.source}no cookie$`)),
    expect.stringMatching(new RegExp(`${sent.source}cookie sent$`)),
  ]);
  const calls = await timelineTexts(first.page, 'call');
  expect(calls).toEqual([
    'host → module: game.challenge.channel.name saveSharedPreferences {"SessionCookie":"‹21 characters›"}',
    'module → host, reply to saveSharedPreferences: success "success"',
    'module → host: game.challenge.channel.name closeFlutterView null · answered success',
  ]);
  expect(await first.page.locator('body').innerText()).not.toContain('panel-secret-5521');

  await first.page.getByRole('button', { name: 'Reload module' }).click();
  // The page's own first load, then this one.
  await first.page.waitForFunction(
    () => window.harness.timeline.entries().filter((e) => e.text === 'reload').length === 2,
  );
  expect(await first.page.evaluate(() => window.harness.host.calls())).toEqual([]);
  expect(await first.page.evaluate(() => window.harness.frame.requests())).toEqual([]);
});
