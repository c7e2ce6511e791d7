import { harnessOn, until } from './harnessPage';
import { openHarnessPerTest } from './openHarness';

// Every control of the host page reports what really came of it, in its place and in the timeline.

const open = openHarnessPerTest();

const lastHarnessEntry = () =>
  window.harness.timeline
    .entries()
    .filter((e) => e.kind === 'harness')
    .at(-1);

test('a bad scenario is refused with the server’s message, by the API and in the panel, and the old one stays', async () => {
  const { page } = await open('?autoResume=0');
  const h = harnessOn(page);
  await h.set({ fallback: { json: { error_code: 1 } } });
  const refused = await page.evaluate(() =>
    window.harness.backend.set({ queue: { status: 500 } } as never).then(
      () => 'resolved',
      (error: Error) => error.message,
    ),
  );
  expect(refused).toMatch(/queue/);
  expect(refused).not.toMatch(/is not iterable/);

  await page.fill('#scenario', '{"queue": {"status": 500}}');
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await page.waitForSelector('#scenario-out[data-refused]');
  expect(await page.locator('#scenario-out').textContent()).toBe(refused);
  expect(await page.evaluate(lastHarnessEntry)).toMatchObject({
    level: 'error',
    text: `backend.set → refused: ${refused}`,
  });

  // What the backend answers is still the scenario set before.
  await h.resume();
  await h.atLeastRequests(1);
  await page.waitForFunction(() => window.harness.log().some((l) => l.includes('"error_code":1')));
});

test('an unknown lifecycle state is refused, and nothing is sent', async () => {
  const { page } = await open('?autoResume=0');
  const refused = await page.evaluate(() => {
    try {
      window.harness.host.lifecycle('sleeping' as never);
      return 'sent';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(refused).toBe(
    'Unknown lifecycle state "sleeping"; the states are resumed, inactive, paused, detached',
  );
  const lifecycle = await page.evaluate(() =>
    window.harness.timeline.entries().filter((e) => e.kind === 'lifecycle'),
  );
  expect(lifecycle).toEqual([expect.objectContaining({ level: 'error', text: `not sent: ${refused}` })]);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.harness.log())).toEqual([]);
});

test('a missing picture is a timeline entry with its address and status, and a module warning; the default shows', async () => {
  const { page, frame } = await open('?autoResume=0');
  await page.evaluate(() => window.harness.scenarios.use('missing-pictures'));
  await harnessOn(page).resume();
  const pictures = () =>
    page.evaluate(() => window.harness.timeline.entries().filter((e) => e.kind === 'picture'));
  const isFailure = (text: string) => text.endsWith('→ failed: 404');
  await until(async () => (await pictures()).filter((e) => isFailure(e.text)).length === 2);
  const images = await page.evaluate(() => window.harness.settings.imageBaseUrl);
  const failed = (await pictures()).filter((e) => isFailure(e.text));
  expect(failed.map((e) => e.text).sort()).toEqual([
    `${images}items/missing_bg.png → failed: 404`,
    `${images}items/missing_dialog.png → failed: 404`,
  ]);
  expect(failed.every((e) => e.level === 'error')).toBe(true);
  await page.waitForFunction(() => window.harness.entries().filter((e) => e.level === 'warn').length === 2);
  expect((await page.evaluate(() => window.harness.entries())).filter((e) => e.level === 'warn')).toEqual(
    expect.arrayContaining([
      {
        level: 'warn',
        text: `Picture did not load: ${images}items/missing_dialog.png; showing the default picture`,
      },
      {
        level: 'warn',
        text: `Picture did not load: ${images}items/missing_bg.png; showing the default picture`,
      },
    ]),
  );
  // No broken picture: the places fall back to the defaults, which load.
  await frame.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid$="-picture"] img')].every(
      (img) => /\/cg\/cg_(bg|dialog)_1\.png$/.test(img.src) && img.complete && img.naturalWidth > 0,
    ),
  );
});

test('"Fail next" needs a count, and a read armed after the module has read waits for the next reload', async () => {
  const { page } = await open('?autoResume=0');
  const h = harnessOn(page);
  await page.fill('#fail-count', '');
  await page.getByRole('button', { name: 'Fail next' }).click();
  await page.waitForSelector('#storage-out[data-refused]');
  const emptyCount = 'The Count field is empty: give a whole number of operations, 1 or more';
  expect(await page.locator('#storage-out').textContent()).toBe(emptyCount);
  expect(await page.evaluate(() => window.harness.timeline.entries().at(-1))).toMatchObject({
    kind: 'harness',
    level: 'error',
    text: `Fail next → refused: ${emptyCount}`,
  });

  // Before the module's first use of storage, a read failure is the running module's.
  expect(await page.evaluate(() => window.harness.storage.failNext('read', 1))).toBe(
    "armed: the next read fails; takes effect at the module's next read (its first use of storage since it loaded)",
  );
  await h.set({});
  await h.resume();
  const storage = () =>
    page.evaluate(() => window.harness.timeline.entries().filter((e) => e.kind === 'storage'));
  await until(async () => (await storage()).length > 0);
  expect((await storage())[0]).toMatchObject({
    level: 'error',
    text: expect.stringContaining('injected fault'),
  });
  // A failed read keeps nothing: the next use reads again, and succeeds.
  await h.push('sid=1');
  await until(async () => (await storage()).some((e) => / → \d+ entr(y|ies)$/.test(e.text)));

  // Once it has read, it reads no more: the armed read goes to the next module.
  await page.fill('#fail-count', '2');
  await page.getByRole('button', { name: 'Fail next' }).click();
  await page.waitForFunction(() => document.getElementById('storage-out')?.textContent?.includes('reload'));
  expect(await page.locator('#storage-out').textContent()).toBe(
    'armed: the next 2 reads fail; takes effect at the next reload (this module has read its storage already)',
  );
  const before = (await storage()).length;
  await h.reload();
  const injectedSinceReload = async () =>
    (await storage()).slice(before).filter((e) => e.text.includes('injected fault')).length;
  await h.resume();
  await until(async () => (await injectedSinceReload()) === 1);
  // The cookie push needs the handler the resume installed; its read is the second to fail.
  await h.push('sid=2');
  await until(async () => (await injectedSinceReload()) === 2);
});

test.each([
  ['paused', 'lifecycle', /^sent paused$/],
  ['resumed', 'lifecycle', /^sent resumed$/],
  ['Use', 'harness', /^scenario "configured" → set$/],
  ['Set', 'harness', /^backend\.set → set$/],
  ['Push cookie', 'call', /^module → host, reply to saveSharedPreferences: /],
  ['Invoke', 'call', /^module → host, reply to saveSharedPreferences: success "success"$/],
  ['Push route', 'call', /^module → host, reply to pushRoute: /],
  ['Close view', 'harness', /^view\.close → done$/],
  ['Open view', 'harness', /^view\.open → committed$/],
  ['Show records', 'harness', /^storage\.records → \d+ records?$/],
  ['Set record', 'harness', /^storage\.setRecord ".*" → stored$/],
  ['Fail next', 'harness', /^storage\.failNext "read" × 1 → armed: /],
  ['Restart the most-at-once count', 'harness', /^restart the most-at-once count → done$/],
  ['Reload module', 'harness', /^reload$/],
  ['Back', 'harness', /^host\.back → not taken: \/game\/challenge is the module's first screen/],
])('the "%s" button’s outcome appears in the timeline as a %s entry', async (name, kind, text) => {
  const { page } = await open();
  await page.waitForFunction(() => window.harness.log().length > 0);
  const count = () => page.evaluate(() => window.harness.timeline.entries().length);
  const before = await count();
  await page.getByRole('button', { name, exact: true }).click();
  await until(async () => {
    const fresh = (await page.evaluate(() => window.harness.timeline.entries())).slice(before);
    return fresh.some((e) => e.kind === kind && text.test(e.text));
  });
});

const rowsOf = (kind: string) =>
  window.harness.timeline
    .entries()
    .filter((e) => e.kind === kind)
    .map((e) => ({ text: e.text, level: e.level }));

test('a dialog tap before any configuration leaves a tap row, though the module sends nothing', async () => {
  const { page, frame } = await open('?autoResume=0');
  await frame.getByTestId('dialog-layer').click();
  await page.waitForFunction(() => window.harness.timeline.entries().some((e) => e.kind === 'tap'));
  expect(await page.evaluate(rowsOf, 'tap')).toEqual([
    { text: expect.stringMatching(/^tap on dialog-(layer|picture) at \(\d+, \d+\)$/), level: undefined },
  ]);
  expect(await page.evaluate(() => window.harness.host.calls())).toEqual([]);
});

test('"Set" with text that is not JSON leaves an error row and its refusal beside the button', async () => {
  const { page } = await open('?autoResume=0');
  await page.fill('#scenario', '{"queue":');
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await page.waitForSelector('#scenario-out[data-refused]');
  const refusal = await page.locator('#scenario-out').textContent();
  expect(refusal).toMatch(/^The scenario is not JSON: /);
  expect(await page.evaluate(lastHarnessEntry)).toMatchObject({
    level: 'error',
    text: `Set → refused: ${refusal}`,
  });
  // Its outcome sits right under the row of the button pressed.
  expect(
    await page.evaluate(
      () =>
        document.getElementById('scenario-out')?.previousElementSibling ===
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'Set')?.closest('.row'),
    ),
  ).toBe(true);
});

test('Back leads from /second to the challenge screen, and says so; on the first screen it is not taken', async () => {
  const { page, frame } = await open();
  await page.waitForFunction(() => window.harness.log().length > 0);
  await page.evaluate(() => window.harness.host.pushRoute('/second'));
  await frame.waitForSelector('[data-testid="second-screen"]');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await frame.waitForSelector('[data-testid="second-screen"]', { state: 'detached' });
  expect(await frame.getByTestId('game-challenge').isVisible()).toBe(true);
  expect(await page.locator('#host-out').textContent()).toBe('popped /second');
  expect(await page.evaluate(lastHarnessEntry)).toMatchObject({ text: 'host.back → popped /second' });
  expect(await page.evaluate(() => window.harness.host.back())).toMatch(/^not taken: \/game\/challenge is/);
});

test('an error reply of the module is marked as an error beside its button and in the timeline', async () => {
  const { page } = await open();
  await page.waitForFunction(() => window.harness.log().length > 0);
  await page.fill('#args', '{}');
  await page.getByRole('button', { name: 'Invoke', exact: true }).click();
  await page.waitForSelector('#call-out[data-refused]');
  expect(await page.locator('#call-out').textContent()).toContain('"kind":"error"');
  expect(await page.evaluate(rowsOf, 'call')).toContainEqual({
    text: 'module → host, reply to saveSharedPreferences: error error: 失败 "content is null"',
    level: 'error',
  });
});

test('the timeline’s own controls and the scenario menu leave rows too', async () => {
  const { page } = await open('?autoResume=0');
  await page.uncheck('#show-storage');
  await page.uncheck('#follow');
  await page.selectOption('#ready-scenario', 'server-error');
  const texts = await page.evaluate(() => window.harness.timeline.entries().map((e) => e.text));
  expect(texts).toEqual(
    expect.arrayContaining([
      'timeline: storage rows hidden',
      'timeline: not following the newest row',
      'menu: "server-error" chosen; "Use" sets it on the backend',
    ]),
  );
});
