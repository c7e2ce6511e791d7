import { probe } from './httpProbe';
import { openHarnessPerTest } from './openHarness';

// The panel shows what really runs: the backend's scenario as the server has it, a refusal at load, and
// armed storage faults until they fire.

const open = openHarnessPerTest();
const base = process.env.HARNESS_URL ?? '';
const setOnServer = (scenario: object) =>
  probe(`${base}__backend/scenario`, { method: 'POST', body: JSON.stringify(scenario) });
// The suite shares one harness: leave its backend as the other files expect it.
afterAll(() => setOnServer({}));

const backendShown = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.evaluate(() => ({
    menu: (document.getElementById('ready-scenario') as HTMLSelectElement).value,
    line: document.getElementById('backend-now')?.textContent,
  }));

test('a fresh page shows the ready scenario the backend kept from before, not the menu’s first', async () => {
  const first = await open();
  await first.page.evaluate(() => window.harness.scenarios.use('server-error'));
  const { page } = await open();
  await page.waitForFunction(() => document.getElementById('backend-now')?.textContent !== '');
  expect(await backendShown(page)).toEqual({ menu: 'server-error', line: 'The backend runs: server-error' });
  expect(await page.evaluate(() => window.harness.backend.current())).toMatchObject({
    ready: 'server-error',
  });
});

test('a scenario of your own is shown as such after a reload, with its queue left', async () => {
  await setOnServer({ queue: [{ status: 500 }, { status: 502 }], fallback: { status: 418 } });
  const { page } = await open('?autoResume=0');
  await page.waitForFunction(() => document.getElementById('backend-now')?.textContent !== '');
  expect(await backendShown(page)).toEqual({
    menu: '',
    line: 'The backend runs your own scenario; 2 queued replies left: {"queue":[{"status":500},{"status":502}],"fallback":{"status":418}}',
  });
});

test('a refused ?scenario= is shown as refused, and the panel shows what still runs', async () => {
  await setOnServer({ fallback: { status: 418 } });
  const { page } = await open('?scenario=bogus&autoResume=0');
  await page.waitForSelector('#scenario-out[data-refused]');
  expect(await page.locator('#scenario-out').textContent()).toMatch(
    /^\?scenario=bogus refused: There is no ready scenario named "bogus"; the known ones: configured, /,
  );
  await page.waitForFunction(() => document.getElementById('backend-now')?.textContent !== '');
  expect(await backendShown(page)).toEqual({
    menu: '',
    line: 'The backend runs your own scenario: {"fallback":{"status":418}}',
  });
});

test('an armed write failure shows until it fires, then the panel and the timeline say it has', async () => {
  const { page } = await open();
  await page.waitForFunction(() => window.harness.log().length > 0);
  await page.selectOption('#fail-op', 'write');
  await page.getByRole('button', { name: 'Fail next', exact: true }).click();
  await page.waitForFunction(
    () => document.getElementById('storage-armed')?.textContent === 'Armed: 1 write to fail',
  );
  expect(await page.locator('#storage-out').textContent()).toMatch(/^armed: the next write fails/);
  await page.evaluate(() => window.harness.host.pushCookie('sid=fires'));
  await page.waitForFunction(
    () => document.getElementById('storage-armed')?.textContent === 'Armed: nothing',
  );
  await page.waitForFunction(() => document.getElementById('storage-out')?.textContent?.startsWith('fired:'));
  const rows = await page.evaluate(() => window.harness.timeline.entries().map((e) => e.text));
  expect(rows).toContain('storage: the armed failures have fired; nothing is armed now');
  expect(rows.some((t) => t.endsWith('→ failed: injected fault'))).toBe(true);
});
