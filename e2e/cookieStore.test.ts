import { COOKIE_KEY, harnessOn } from './harnessPage';
import { openHarnessPerTest } from './openHarness';

// The store's answers as the module gives them since "success" means durably written (a push is
// confirmed only once stored, unsendable cookies are refused, a malformed record counts as absent).

const openPage = openHarnessPerTest();

const REFUSED = { kind: 'error', code: 'error', message: '失败' };
const SUCCESS = { kind: 'success', result: 'success' };

/**
 * A page whose module has been resumed once, so its channel handler is installed; `failing` storage
 * operations fail from before that resume on.
 */
async function start(failing?: 'read' | 'write') {
  const open = await openPage('?autoResume=0');
  const { page } = open;
  const h = harnessOn(page);
  if (failing) await page.evaluate((op) => window.harness.storage.failNext(op, 100), failing);
  await h.set({});
  await h.resume();
  await h.atLeastRequests(1);
  return {
    ...h,
    page,
    records: () => page.evaluate(() => window.harness.storage.records()),
    setRecord: (key: string, value: unknown) =>
      page.evaluate(([k, v]) => window.harness.storage.setRecord(k as string, v), [key, value] as const),
    /** Loads the module afresh and resumes it once. */
    async restart() {
      await h.reload();
      await h.set({});
      await h.resume();
      await h.atLeastRequests(1);
    },
  };
}

test('records() shows the pushed cookie only encrypted: a 12-byte IV and ciphertext, as base64', async () => {
  const h = await start();
  expect(await h.push('sid=records-plain-3307')).toEqual(SUCCESS);
  const records = await h.records();
  expect(records).toEqual([{ key: COOKIE_KEY, value: { iv: expect.any(String), data: expect.any(String) } }]);
  const { iv, data } = records[0]!.value as { iv: string; data: string };
  expect(Buffer.from(iv, 'base64')).toHaveLength(12);
  expect(Buffer.from(data, 'base64').length).toBeGreaterThanOrEqual('sid=records-plain-3307'.length);
  expect(JSON.stringify(records)).not.toContain('records-plain');
  expect(Buffer.from(data, 'base64').toString('latin1')).not.toContain('records-plain');
});

test.each(['read', 'write'] as const)(
  'a push while storage %ss fail is refused, yet the module sends the pushed cookie; a new process does not',
  async (op) => {
    const h = await start(op);
    expect(await h.push('sid=memory-only')).toEqual({ ...REFUSED, details: expect.any(String) });
    expect(await h.cookieOfNextRequest()).toBe('sid=memory-only');
    await h.reload();
    expect(await h.cookieOfNextRequest()).toBeUndefined();
  },
);

test.each([
  ['a bare string', 'not a sealed record'],
  ['an object without its IV', { data: 'AAAA' }],
  ['an IV that is not bytes', { iv: 'twelve bytes', data: 'AAAA' }],
  ['null', null],
])(
  'a planted malformed record (%s) counts as absent; the next push is stored and survives a reload',
  async (_, value) => {
    const h = await start();
    await h.setRecord(COOKIE_KEY, value);
    await h.reload();
    expect(await h.cookieOfNextRequest()).toBeUndefined();
    expect(await h.push('sid=after-malformed')).toEqual(SUCCESS);
    await h.reload();
    expect(await h.cookieOfNextRequest()).toBe('sid=after-malformed');
    expect(await h.records()).toEqual([
      { key: COOKIE_KEY, value: { iv: expect.any(String), data: expect.any(String) } },
    ]);
  },
);

test('a burst of pushes, then an immediate reload: the new process sends the newest confirmed cookie or a newer one', async () => {
  const h = await start();
  // Passed as text: the test's own compiler would rewrite async code into helpers the page lacks.
  const confirmed = (await h.page.evaluate(`(async () => {
    const harness = window.harness;
    const confirmed = [];
    if ((await harness.host.pushCookie('sid=burst-0')).kind === 'success') confirmed.push(0);
    const pushes = [];
    for (let i = 1; i <= 20; i++) {
      pushes.push(harness.host.pushCookie('sid=burst-' + i).then(
        (reply) => { if (reply.kind === 'success') confirmed.push(i); },
        () => {},
      ));
    }
    await harness.frame.reload();
    await Promise.all(pushes);
    return Math.max(...confirmed);
  })()`)) as number;
  expect(confirmed).toBeGreaterThanOrEqual(0);
  const sent = await h.cookieOfNextRequest();
  expect(sent).toMatch(/^sid=burst-\d+$/);
  expect(Number(sent?.slice('sid=burst-'.length))).toBeGreaterThanOrEqual(confirmed);
});

test.each([
  ['a line break', 'sid=a\r\nX-Injected: 1'],
  ['a NUL character', 'sid=a\u0000b'],
  ['a character outside Latin-1', 'sid=饼干'],
  ['a control character', 'sid=a\u0007b'],
  ['a C1 control character', 'sid=a\u0085b'],
  ['8193 characters', `sid=${'x'.repeat(8189)}`],
])('a cookie with %s is refused, without quoting it, and the stored one is kept', async (_, cookie) => {
  const h = await start();
  expect(await h.push('sid=kept')).toEqual(SUCCESS);
  const reply = await h.push(cookie);
  expect(reply).toEqual({ ...REFUSED, details: expect.any(String) });
  expect(JSON.stringify(reply)).not.toContain(cookie.slice(4, 12));
  expect(await h.cookieOfNextRequest()).toBe('sid=kept');
  await h.reload();
  expect(await h.cookieOfNextRequest()).toBe('sid=kept');
});

test('a cookie of exactly 8192 characters is taken and sent', async () => {
  const h = await start();
  const cookie = `sid=${'y'.repeat(8188)}`;
  expect(await h.push(cookie)).toEqual(SUCCESS);
  expect(await h.cookieOfNextRequest()).toBe(cookie);
});
