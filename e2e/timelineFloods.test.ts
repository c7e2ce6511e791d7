/*
 * Floods the module's log and the harness timeline, by replies that make the module ask again at
 * once or by direct console output, and checks that both stay limited and readable. The fetch
 * tests follow one path: set a bad reply, resume once, wait for a number of requests, then restore
 * the normal reply to end the flood. Only after that do they measure.
 */
import { harnessOn, until } from './harnessPage';
import { probe } from './httpProbe';
import { openHarnessPerTest } from './openHarness';

// A cycle that asks again at once, over and over, stays readable and bounded.

const open = openHarnessPerTest();
const base = process.env.HARNESS_URL ?? '';
// The backend is shared with other test files, so it gets its normal scenario back.
afterAll(() => probe(`${base}__backend/scenario`, { method: 'POST', body: '{}' }));

test('a "no configuration" flood folds into one row per line, with its count and time span, and its gloss', async () => {
  const { page } = await open('?autoResume=0');
  const h = harnessOn(page);
  await h.set({ fallback: { json: { error_code: 1 } } });
  await h.resume();
  await h.atLeastRequests(30);
  await h.set({});
  // Log entries can arrive later than the requests they belong to, so the timeline has to catch up
  // before the page is read.
  await page.waitForFunction(
    () => window.harness.timeline.entries().filter((e) => e.text === '请求拦截').length >= 30,
  );
  const rows = await page.waitForFunction(() => {
    const found = [...document.querySelectorAll('#timeline li[data-kind="log"]')].filter(
      (li) => li.querySelector('.text')?.textContent === '请求拦截',
    );
    // The count is shown behind a one-character sign, which `slice(1)` removes. Without a row or a
    // count the result is 0, and the wait goes on.
    const count = Number(found[0]?.querySelector('.count')?.textContent?.slice(1) ?? 0);
    return (
      count >= 30 &&
      found.map((li) => ({
        count,
        time: li.querySelector('.t')?.textContent,
        gloss: li.querySelector('.gloss')?.textContent,
      }))
    );
  });
  const [row, ...others] = (await rows.jsonValue()) as { count: number; time: string; gloss: string }[];
  // One row in all: the whole flood was folded together.
  expect(others).toEqual([]);
  expect(row?.time).toMatch(/^\d+\.\d{3}–\d+\.\d{3}$/);
  expect(row?.gloss).toBe('request hook: the request goes out');
  // The timeline itself keeps every entry; only the page folds them.
  const kept = await page.evaluate(
    () => window.harness.timeline.entries().filter((e) => e.text === '请求拦截').length,
  );
  // The timeline is read after the page and may have grown since, hence "at least". If the row
  // were missing, infinity makes the check fail.
  expect(kept).toBeGreaterThanOrEqual(row?.count ?? Number.POSITIVE_INFINITY);
});

test('the module’s log keeps the newest 20,000 entries', async () => {
  const { page, frame } = await open('?autoResume=0');
  await frame.evaluate(() => {
    for (let i = 0; i < 25_000; i++) console.log(`line ${i}`);
  });
  const log = await page.evaluate(() => window.harness.log());
  expect(log.length).toBeLessThanOrEqual(20_000);
  // The lower bound leaves room for dropping old entries in blocks instead of one by one.
  expect(log.length).toBeGreaterThan(15_000);
  expect(log.at(-1)).toBe('line 24999');
});

test('replies of almost a megabyte, over and over, keep the log within 8 million characters and each row short', async () => {
  const { page } = await open('?autoResume=0');
  const h = harnessOn(page);
  // Twenty such replies are 18 million characters, more than twice what the log may hold.
  await h.set({ fallback: { json: { error_code: 1, error_desc: 'd'.repeat(900_000) } } });
  await h.resume();
  await h.atLeastRequests(20);
  await h.set({});
  await until(
    async () => (await page.evaluate(() => window.harness.log().filter((l) => l.includes('ddd')).length)) > 0,
  );
  const held = await page.evaluate(() => window.harness.entries().reduce((n, e) => n + e.text.length, 0));
  expect(held).toBeLessThanOrEqual(8_000_000);
  const longest = await page.evaluate(() =>
    Math.max(...window.harness.timeline.entries().map((e) => e.text.length)),
  );
  // A reply of 900,000 letters has to be cut to pass this.
  expect(longest).toBeLessThan(4100);
});
