import { openHarnessPerTest } from './openHarness';

const openPage = openHarnessPerTest();

const COOKIE = 'JSESSIONID=harness-9f3c-plain-text-marker';

test('a pushed cookie is answered "success" and no readable copy sits in the browser storage', async () => {
  const open = await openPage('');
  const { page, frame } = open;
  await page.waitForFunction(() => window.harness.log().includes('获取到的内容是 AppLifecycleState.resumed'));
  expect(await page.evaluate((c) => window.harness.host.pushCookie(c), COOKIE)).toEqual({
    kind: 'success',
    result: 'success',
  });
  // Let the write behind the reply land, then read everything the frame's origin keeps.
  await page.waitForTimeout(500);
  // Passed as text: the test's own compiler would rewrite async code into helpers the page lacks.
  const everything = (await frame.evaluate(`(async () => {
    const texts = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const bytesText = (value) => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value).map(([k, v]) => k + ':' + bytesText(v)).join(',');
      }
      return String(value);
    };
    const done = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    let records = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await done(db.transaction(store).objectStore(store).getAll());
        const keys = await done(db.transaction(store).objectStore(store).getAllKeys());
        records += values.length;
        texts.push(...keys.map(String), ...values.map(bytesText));
      }
      db.close();
    }
    return { text: texts.join('\\n'), records };
  })()`)) as { text: string; records: number };
  expect(everything.records).toBeGreaterThan(0);
  expect(everything.text).not.toContain('harness-9f3c');
  expect((await page.evaluate(() => window.harness.log())).join('\n')).not.toContain('harness-9f3c');
});

test('the host pushes routes by name: "/second" twice gives two map screens, an unknown name an error', async () => {
  const open = await openPage('?autoResume=0');
  const { page, frame } = open;
  expect(await page.evaluate(() => window.harness.host.pushRoute('/second'))).toEqual({
    kind: 'success',
    result: null,
  });
  expect(await page.evaluate(() => window.harness.host.pushRoute('/second'))).toEqual({
    kind: 'success',
    result: null,
  });
  expect(await frame.locator('[data-testid="second-screen"]').count()).toBe(2);
  expect(await page.evaluate(() => window.harness.host.pushRoute('/nowhere'))).toMatchObject({
    kind: 'error',
    code: 'unknown_route',
  });
  expect(await frame.locator('[data-testid="second-screen"]').count()).toBe(2);
});

test('other method names on the module channel are not implemented', async () => {
  const open = await openPage('');
  const { page } = open;
  await page.waitForFunction(() => window.harness.log().includes('获取到的内容是 AppLifecycleState.resumed'));
  expect(
    await page.evaluate(() => window.harness.host.invoke('SaveSharedPreferences', { SessionCookie: 'x' })),
  ).toEqual({
    kind: 'notImplemented',
  });
  expect(await page.evaluate(() => window.harness.host.invoke('saveSharedPreferences', {}))).toEqual({
    kind: 'error',
    code: 'error',
    message: '失败',
    details: 'content is null',
  });
});

test.each(['no.such.channel', 'Game.Challenge.Channel.Name', ''])(
  'a call on the channel "%s", which the module never handles, is answered not implemented at once',
  async (channel) => {
    // autoResume=0: no handler is installed yet, so the module's own channel would hold the call.
    const { page } = await openPage('?autoResume=0');
    const replies = await page.evaluate(
      (name) =>
        Promise.all([
          window.harness.host.invoke('saveSharedPreferences', { SessionCookie: 'sid=x' }, name),
          window.harness.host.invoke('saveSharedPreferences', { SessionCookie: 'sid=y' }, name),
        ]),
      channel,
    );
    expect(replies).toEqual([{ kind: 'notImplemented' }, { kind: 'notImplemented' }]);
  },
);
