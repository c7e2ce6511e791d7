import { openHarnessPerFile } from './openHarness';

const opened = openHarnessPerFile();
const CHANNEL = 'game.challenge.channel.name';

// Pushes of the wrong shape or spelling: wherever the cookie sits, the page shows only its length or kind.
test.each<[string, string, unknown, string]>([
  ['a list of arguments', 'saveSharedPreferences', ['sid=SECRET-LIST'], '["‹15 characters›"]'],
  [
    'the cookie wrapped in an object',
    'saveSharedPreferences',
    { SessionCookie: { value: 'sid=SECRET-OBJECT' } },
    '{"SessionCookie":"‹hidden object›"}',
  ],
  [
    'another letter case of the method',
    'SaveSharedPreferences',
    { SessionCookie: 'sid=SECRET-CASE' },
    '{"SessionCookie":"‹15 characters›"}',
  ],
  ['the cookie as bare text', 'SAVESHAREDPREFERENCES', 'sid=SECRET-TEXT', '"‹15 characters›"'],
  [
    'an unrelated key beside it',
    'saveSharedPreferences',
    { SessionCookie: 'sid=SECRET-MAP', other: 'SECRET-OTHER' },
    '{"SessionCookie":"‹14 characters›","other":"‹12 characters›"}',
  ],
  [
    'a cookie key deep in another method’s arguments',
    'somethingElse',
    { a: [{ sessioncookie: 'sid=SECRET-DEEP', n: 12 }] },
    '{"a":[{"sessioncookie":"‹15 characters›","n":12}]}',
  ],
])('%s: no cookie text in the page, its row shows the length', async (_, method, args, shown) => {
  const { page } = opened();
  await page.evaluate(({ m, a }) => window.harness.host.invoke(m, a), { m: method, a: args });
  const row = `host → module: ${CHANNEL} ${method} ${shown}`;
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('#timeline li[data-kind="call"] .text')].some(
        (c) => c.textContent === text,
      ),
    row,
  );
  await page.waitForFunction(
    (m) =>
      [...document.querySelectorAll('#timeline li[data-kind="call"] .text')].some((c) =>
        c.textContent?.startsWith(`module → host, reply to ${m}: `),
      ),
    method,
  );
  const seen = [
    await page.locator('body').innerText(),
    JSON.stringify(await page.evaluate(() => window.harness.timeline.entries())),
    JSON.stringify(await page.evaluate(() => window.harness.entries())),
  ].join('\n');
  expect(seen).not.toContain('SECRET');
});

test('the cookie in a view’s initial properties stays out of the page too', async () => {
  const { page } = opened();
  await page.evaluate(() => window.harness.view.open({ SessionCookie: 'sid=SECRET-PROPS' } as never));
  await page.waitForFunction(() =>
    window.harness.timeline
      .entries()
      .some((e) => e.text.startsWith('view.open {"SessionCookie":"‹16 characters›"}')),
  );
  expect(await page.locator('body').innerText()).not.toContain('SECRET');
  expect(JSON.stringify(await page.evaluate(() => window.harness.timeline.entries()))).not.toContain(
    'SECRET',
  );
});
