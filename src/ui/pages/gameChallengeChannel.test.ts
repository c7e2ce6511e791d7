/*
 * Tests both directions of the game challenge channel by exchanging raw JSON text with a fake
 * host: cookies pushed in, and the two calls sent out. Each `startModule` has a host and module
 * state of its own, while `fakeKeyStore` is shared, so a second `startModule` within a test acts
 * like a restarted app on the same storage. A test normally calls `install`, pushes, then compares
 * the reply with `get`, the cookie in use, and `stored`, the one written. The two differ when
 * storage fails, which is why many tests read both.
 */
import type { HostAnswer } from '../../../test/fakes/fakeHost';
import { fakeKeyStore } from '../../../test/fakes/fakeKeyStore';
import { startChannelProcess } from '../../../test/support/startChannelProcess';
import type { JsonValue } from '../../core/model/JsonValue';

const name = 'game.challenge.channel.name';
/**
 * The tail is distinctive enough to be searched for by itself, so a log line with only that part
 * of the cookie is found too.
 */
const cookie = 'JSESSIONID=gc-7Qx-secret-c00k1e';

// A fresh module process with a host of its own; `push` gives the host's call as the raw reply text.
function startModule() {
  const m = startChannelProcess();
  return {
    ...m,
    // Builds the message by hand and returns the reply undecoded, so the tests fix the exact text
    // on the wire, including the order of its keys.
    push: (method: string, args: JsonValue) => m.host.invokeRaw(name, JSON.stringify({ method, args })),
  };
}

let lines: string[];
beforeEach(() => {
  // Some tests end with `failWrites(true)` still set; later ones rely on this reset for writes to
  // succeed again.
  fakeKeyStore.reset();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const contentIsNull = '{"kind":"error","code":"error","message":"失败","details":"content is null"}';
/**
 * Nothing follows the equals sign: the line says that a push came, not what it held.
 */
const logLine = '获取到的内容是 = ';

test('a valid cookie is answered "success", logged without its text and readable afterwards', async () => {
  const m = startModule();
  m.install();
  await expect(m.push('saveSharedPreferences', { SessionCookie: cookie })).resolves.toBe(
    '{"kind":"success","result":"success"}',
  );
  expect(lines).toEqual([logLine]);
  await expect(m.get()).resolves.toBe(cookie);
  await expect(m.stored()).resolves.toBe(cookie);
});

test('a cookie is stored exactly as given, without trimming', async () => {
  const m = startModule();
  m.install();
  // The outer spaces and the tab must survive. A text of blanks alone is refused, but that check
  // must not change what is stored.
  await m.push('saveSharedPreferences', { SessionCookie: '  a=1; b=2 \t' });
  await expect(m.get()).resolves.toBe('  a=1; b=2 \t');
});

test.each<[string, JsonValue]>([
  ['an empty text', { SessionCookie: '' }],
  ['an empty map', {}],
  ['a null value', { SessionCookie: null }],
  ['spaces only', { SessionCookie: '   ' }],
  ['a tab and a space', { SessionCookie: '\t ' }],
])(
  'a cookie given as %s gets "失败" / "content is null", is logged, and leaves the stored one',
  async (_n, args) => {
    const m = startModule();
    m.install();
    // Puts a cookie in place first, so that a refused push which wrongly cleared or replaced it
    // would be noticed. Its log line is then dropped, leaving only that of the push under test.
    await m.push('saveSharedPreferences', { SessionCookie: 'earlier' });
    lines.length = 0;
    await expect(m.push('saveSharedPreferences', args)).resolves.toBe(contentIsNull);
    expect(lines).toEqual([logLine]);
    await expect(m.get()).resolves.toBe('earlier');
    await expect(m.stored()).resolves.toBe('earlier');
  },
);

test.each<[string, JsonValue]>([
  ['no arguments', null],
  ['a list', [cookie]],
  ['a text', cookie],
  ['a number', 7],
  ['a number cookie', { SessionCookie: 123 }],
  ['a list cookie', { SessionCookie: ['x'] }],
  ['a map cookie', { SessionCookie: { v: 'x' } }],
])(
  '%s as arguments gets code "error" with a description and no details; nothing logged or stored',
  async (_n, args) => {
    const m = startModule();
    m.install();
    const reply = JSON.parse(await m.push('saveSharedPreferences', args));
    // Arguments of the wrong type differ from a missing cookie: the message describes the problem
    // instead of being "失败", `details` is null and no line is logged. The pattern accepts any text
    // that is not blank, so the wording may change.
    expect(reply).toEqual({
      kind: 'error',
      code: 'error',
      message: expect.stringMatching(/\S/),
      details: null,
    });
    expect(lines).toEqual([]);
    await expect(m.get()).resolves.toBeUndefined();
    await expect(m.stored()).resolves.toBeUndefined();
  },
);

// Method names are matched exactly, including case. `openDressUpActivity` exists only as a call to
// the host, so it is unknown in this direction.
test.each(['SaveSharedPreferences', 'savesharedpreferences', 'openDressUpActivity', ''])(
  'the method "%s" is not implemented and has no effect',
  async (method) => {
    const m = startModule();
    m.install();
    await expect(m.push(method, { SessionCookie: cookie })).resolves.toBe('{"kind":"notImplemented"}');
    expect(lines).toEqual([]);
    await expect(m.get()).resolves.toBeUndefined();
  },
);

test('of two calls sent before the handler is installed, the first is not implemented and the second is handled on install', async () => {
  const m = startModule();
  // Neither call is awaited yet. Only one call waits for a handler, so the second displaces the
  // first, which is answered at once; the second stays pending until `install`, and awaiting it
  // earlier would block.
  const first = m.push('saveSharedPreferences', { SessionCookie: 'first' });
  const second = m.push('saveSharedPreferences', { SessionCookie: cookie });
  await expect(first).resolves.toBe('{"kind":"notImplemented"}');
  await expect(m.get()).resolves.toBeUndefined();

  m.install();
  await expect(second).resolves.toBe('{"kind":"success","result":"success"}');
  await expect(m.get()).resolves.toBe(cookie);
});

test('installing again on a new channel object (a later resume, a new screen) keeps answering', async () => {
  const m = startModule();
  m.install();
  // The new channel object has the same name and messenger, so its handler takes the place of the
  // first. Exactly one log line below shows that the push was not handled twice.
  m.api.installGameChallengeHandler(new m.MethodChannel(name, m.host.messenger));
  await expect(m.push('saveSharedPreferences', { SessionCookie: cookie })).resolves.toBe(
    '{"kind":"success","result":"success"}',
  );
  expect(lines).toEqual([logLine]);
});

// The ids are bigints and the expected arguments are text because a JavaScript number cannot hold
// them: 9223372036854775807 would round to 9223372036854775808. A null value is sent as null, not
// left out.
test.each<[string, bigint | null, bigint | null, string]>([
  ['12 and 3', 12n, 3n, '{"id":12,"reward_num":3}'],
  ['no reward count', 12n, null, '{"id":12,"reward_num":null}'],
  ['no values', null, null, '{"id":null,"reward_num":null}'],
  [
    '64-bit values',
    9223372036854775807n,
    -9223372036854775808n,
    '{"id":9223372036854775807,"reward_num":-9223372036854775808}',
  ],
])(
  'openDressUpActivity with %s sends the id and reward_num map, integers as integers',
  (_n, id, reward, args) => {
    const m = startModule();
    m.api.openDressUpActivity(m.channel, id, reward);
    expect(m.host.received().map((call) => [call.channel, call.json])).toEqual([
      [name, `{"method":"openDressUpActivity","args":${args}}`],
    ]);
  },
);

test('closeFlutterView sends the call with no arguments', () => {
  const m = startModule();
  m.api.closeFlutterView(m.channel);
  expect(m.host.received().map((call) => [call.channel, call.json])).toEqual([
    [name, '{"method":"closeFlutterView","args":null}'],
  ]);
});

test.each<HostAnswer>(['error', 'notImplemented', 'never', 'undeliverable'])(
  'a host answering the outgoing calls with "%s" changes nothing in the module',
  async (answer) => {
    const m = startModule();
    m.install();
    m.host.answerWith(answer);
    m.api.openDressUpActivity(m.channel, 1n, 2n);
    m.api.closeFlutterView(m.channel);
    // Lets the host's answers, and any log line they might cause, come through before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(m.host.received()).toHaveLength(2);
    expect(lines).toEqual([]);
    await expect(m.push('saveSharedPreferences', { SessionCookie: cookie })).resolves.toBe(
      '{"kind":"success","result":"success"}',
    );
  },
);

test('no line the module writes ever contains the cookie', async () => {
  const m = startModule();
  // Pushed before the handler exists, on every path of the handler, then read back.
  const early = m.push('saveSharedPreferences', { SessionCookie: cookie });
  // Installing now delivers the waiting push, so that path is covered as well as the direct ones
  // below.
  m.install();
  await early;
  await m.push('saveSharedPreferences', { SessionCookie: cookie });
  await m.push('SaveSharedPreferences', { SessionCookie: cookie });
  await m.push('saveSharedPreferences', [cookie]);
  await m.push('saveSharedPreferences', cookie);
  // Failed writes build an error text from the failure, another place where the cookie could slip
  // in. The different value lets the next check see that memory took it.
  fakeKeyStore.failWrites(true);
  await m.push('saveSharedPreferences', { SessionCookie: `${cookie}-2` });
  await expect(m.get()).resolves.toBe(`${cookie}-2`);
  await m.stored();
  // And in a restarted process reading it from storage.
  const restarted = startModule();
  restarted.install();
  await restarted.get();

  // Without this, the loop below would pass on an empty list.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line).not.toContain(cookie);
    expect(line).not.toContain('secret-c00k1e');
  }
});

describe('a cookie the requests could not carry is refused, and the stored one stays', () => {
  // The rows sit on the edges of the refused ranges: U+0080 and U+009F are the first and last C1
  // controls, and "a=" plus 8191 characters makes 8193, one more than allowed. Patterns ending in
  // `$` also make sure that nothing follows the reason.
  test.each<[string, string, RegExp]>([
    ['a carriage return', 'a=1\rb=2', /line break/],
    ['a line feed', 'a=1\nSet-Cookie: b=2', /line break/],
    ['a NUL', 'a=1\u0000', /NUL/],
    ['another control character', 'a=\u0007', /control character/],
    ['a C1 control character (NEL)', 'sid=a\u0085b', /it holds a control character$/],
    ['the first C1 control character', 'sid=\u0080', /it holds a control character$/],
    ['the last C1 control character', 'sid=\u009f', /it holds a control character$/],
    ['a character above U+00FF', 'name=李', /it holds a character outside ASCII$/],
    ['a Latin-1 letter', 'name=caf\u00e9', /it holds a character outside ASCII$/],
    ['a no-break space', 'sp=a\u00a0b', /it holds a character outside ASCII$/],
    ['DEL', 'a=\u007f', /it holds a control character$/],
    ['a lone surrogate', 'a=\ud800', /lone surrogate/],
    ['over 8192 characters', `a=${'x'.repeat(8191)}`, /8193 characters long; at most 8192/],
  ])('%s', async (_n, bad, why) => {
    const m = startModule();
    m.install();
    await m.push('saveSharedPreferences', { SessionCookie: 'earlier' });
    const reply = JSON.parse(await m.push('saveSharedPreferences', { SessionCookie: bad }));
    expect(reply).toEqual({
      kind: 'error',
      code: 'error',
      message: '失败',
      details: expect.stringMatching(why),
    });
    // The details may name the kind of character or the length, but must not quote the cookie.
    expect(reply.details).not.toContain(bad);
    await expect(m.get()).resolves.toBe('earlier');
    await expect(m.stored()).resolves.toBe('earlier');
  });

  test('8192 characters, every visible ASCII character, space and tab are taken', async () => {
    const m = startModule();
    m.install();
    // Covers 0x21 to 0x7e, which is 94 characters; 0x7f is DEL and is refused.
    const ascii = Array.from({ length: 0x7f - 0x21 }, (_, i) => String.fromCharCode(0x21 + i)).join('');
    // The first value is exactly at the limit: 2 + 8190 = 8192 characters.
    for (const good of [`a=${'x'.repeat(8190)}`, ascii, 'a=1; b=2\t c']) {
      await expect(m.push('saveSharedPreferences', { SessionCookie: good })).resolves.toBe(
        '{"kind":"success","result":"success"}',
      );
      await expect(m.stored()).resolves.toBe(good);
    }
  });
});

describe('the push is confirmed only once the cookie is durably written', () => {
  test('while storage cannot load: an error reply naming the failure, the cookie still used, written by the next push', async () => {
    const m = startModule();
    m.install();
    // Only one load fails, so the next push can load the storage and write.
    fakeKeyStore.failNextLoads(1);
    const reply = JSON.parse(await m.push('saveSharedPreferences', { SessionCookie: cookie }));
    expect(reply).toEqual({
      kind: 'error',
      code: 'error',
      message: '失败',
      details: expect.stringMatching(/failed to load: FakeStorageFailure/),
    });
    expect(reply.details).not.toContain(cookie);
    // The cookie is in use although the push was answered with an error and storage holds nothing.
    await expect(m.get()).resolves.toBe(cookie);
    await expect(m.stored()).resolves.toBeUndefined();

    await expect(m.push('saveSharedPreferences', { SessionCookie: `${cookie}-2` })).resolves.toBe(
      '{"kind":"success","result":"success"}',
    );
    await expect(m.stored()).resolves.toBe(`${cookie}-2`);
  });

  test('when the write fails: an error reply, the cookie used in memory, and the next push writes again', async () => {
    const m = startModule();
    m.install();
    fakeKeyStore.failWrites(true);
    const reply = JSON.parse(await m.push('saveSharedPreferences', { SessionCookie: cookie }));
    expect(reply).toMatchObject({ kind: 'error', code: 'error', message: '失败' });
    expect(reply.details).toMatch(/failed to write/);
    await expect(m.get()).resolves.toBe(cookie);

    fakeKeyStore.failWrites(false);
    // The same cookie again, on purpose: memory already holds it, so skipping a push that looks
    // unchanged would leave storage without it.
    await m.push('saveSharedPreferences', { SessionCookie: cookie });
    await expect(m.stored()).resolves.toBe(cookie);
  });

  // Each value also occurs in the error text or is likely to. Cutting pieces of the cookie out of
  // the details would damage the sentence, so the whole sentence is matched from start to end.
  test.each(['e', 'protected', ' '])(
    'the details of a failed write name its kind whole, whatever the cookie (%j) shares with them',
    async (shared) => {
      const m = startModule();
      m.install();
      fakeKeyStore.failWrites(true);
      const reply = JSON.parse(await m.push('saveSharedPreferences', { SessionCookie: `x${shared}x` }));
      expect(reply.details).toMatch(/^The protected storage failed to write: \w+$/);
      expect(reply.details).not.toContain(`x${shared}x`);
    },
  );

  test('a burst of pushes writes only the newest values, and every confirmed one is on disk before its reply', async () => {
    const m = startModule();
    m.install();
    // Finishes loading first, so that the burst starts from loaded storage and the count covers
    // its own writes.
    await m.get();
    const writesBefore = fakeKeyStore.writes;
    const confirmed: number[] = [];
    // All 300 pushes are sent without waiting for one another, which lets one write serve many of
    // them.
    const replies = Array.from({ length: 300 }, (_v, i) =>
      m.push('saveSharedPreferences', { SessionCookie: `c${i}` }).then((text) => {
        if (text.includes('success')) {
          confirmed.push(i);
          // Storage never holds anything older than a push already confirmed.
          const onDisk = Number(
            fakeKeyStore.stored(`${m.store.STORE_KEY_PREFIX}sp_service_cookie`)?.slice(1),
          );
          // A confirmed push may already have been overtaken: when push 7 is confirmed, "c7" or
          // any later value will do, but "c6" will not. With nothing stored the number is NaN,
          // which fails too.
          expect(onDisk).toBeGreaterThanOrEqual(i);
        }
      }),
    );
    await Promise.all(replies);
    // Pushes whose own value was skipped are confirmed as well, since a newer value was written in
    // their place.
    expect(confirmed).toHaveLength(300);
    expect(fakeKeyStore.writes - writesBefore).toBeLessThan(10);
    await expect(m.stored()).resolves.toBe('c299');
    // A fresh process has no memory of the burst, so this value can only come from storage.
    await expect(startModule().get()).resolves.toBe('c299');
  });
});
