import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { fakeKeyStore } from '../../../test/fakes/fakeKeyStore';
import { startChannelProcess } from '../../../test/support/startChannelProcess';
import type { JsonValue } from '../../core/model/JsonValue';

const runs = { seed: 20261219, numRuns: 300 };
const name = 'game.challenge.channel.name';

// A fresh module process with its handler installed on a host of its own.
function startModule() {
  const m = startChannelProcess();
  m.install();
  return m;
}

const { json: anyJson } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new LosslessNumber(JSON.stringify(n))),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('json'), { maxKeys: 3 }) as fc.Arbitrary<JsonValue>,
  ),
}));

// Marked so that a log line carrying it can be told from one that merely shares a few characters.
const secret = fc.string({ unit: 'binary', maxLength: 12 }).map((text) => `secret-${text}`);
const cookieValue = fc.oneof(secret, fc.constant(''), fc.constant(null), anyJson);
const method = fc.oneof(
  { weight: 3, arbitrary: fc.constant('saveSharedPreferences') },
  {
    weight: 1,
    arbitrary: fc.constantFrom('SaveSharedPreferences', 'savesharedpreferences', '', 'closeFlutterView'),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);
const args = fc.oneof(
  { weight: 3, arbitrary: fc.record({ SessionCookie: cookieValue }) },
  { weight: 1, arbitrary: fc.record({ SessionCookie: cookieValue, other: anyJson }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyJson },
);

/** The reply the handler owes the call, by kind, and the cookie it must keep (if any). */
function expected(call: { method: string; args: JsonValue }): { kind: string; cookie?: string } {
  if (call.method !== 'saveSharedPreferences') return { kind: 'notImplemented' };
  const a = call.args;
  const isMap = typeof a === 'object' && a !== null && !Array.isArray(a) && !isLosslessNumber(a);
  const cookie = isMap && Object.hasOwn(a, 'SessionCookie') ? a.SessionCookie : null;
  // Only what every platform sends as a header value (tab, space, visible ASCII), up to 8192 characters.
  const sendable = typeof cookie === 'string' && cookie.length <= 8192 && /^[\t\x20-\x7e]+$/.test(cookie);
  return sendable ? { kind: 'success', cookie } : { kind: 'error' };
}

let lines: string[];
beforeEach(() => {
  fakeKeyStore.reset();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

test('any method and arguments get one reply of the three kinds, and only a valid save with a cookie stores it', async () => {
  const m = startModule();
  // The cookie a correct module holds now: the last one a valid save carried.
  let kept: string | undefined;
  await fc.assert(
    fc.asyncProperty(method, args, async (methodName, value) => {
      const writesBefore = fakeKeyStore.writes;
      const raw = await m.host.invokeRaw(name, m.methodCodec.encodeCall({ method: methodName, args: value }));
      const reply = m.methodCodec.decodeReply(raw);
      const owed = expected({ method: methodName, args: value });
      expect(reply.kind).toBe(owed.kind);
      if (reply.kind === 'success') expect(reply.result).toBe('success');
      if (owed.cookie !== undefined) kept = owed.cookie;
      await expect(m.get()).resolves.toBe(kept);
      await expect(m.stored()).resolves.toBe(kept);
      expect(fakeKeyStore.writes - writesBefore).toBe(owed.cookie === undefined ? 0 : 1);
      for (const line of lines) expect(line).not.toContain('secret-');
    }),
    runs,
  );
});

test('any message text at all gets one well-formed reply and stores nothing unless it is a valid save', async () => {
  const m = startModule();
  const messages = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.json(),
    fc
      .tuple(method, args)
      .map(([methodName, value]) => m.methodCodec.encodeCall({ method: methodName, args: value })),
  );
  let kept: string | undefined;
  await fc.assert(
    fc.asyncProperty(messages, async (message) => {
      const reply = m.methodCodec.decodeReply(await m.host.invokeRaw(name, message));
      expect(['success', 'error', 'notImplemented']).toContain(reply.kind);
      let call: { method: string; args: JsonValue } | undefined;
      try {
        call = m.methodCodec.decodeCall(message);
      } catch {
        // Not a call at all: the reply must be an error, and nothing may change.
        expect(reply.kind).toBe('error');
      }
      const owed = call === undefined ? undefined : expected(call);
      if (owed !== undefined) expect(reply.kind).toBe(owed.kind);
      if (owed?.cookie !== undefined) kept = owed.cookie;
      await expect(m.get()).resolves.toBe(kept);
      await expect(m.stored()).resolves.toBe(kept);
    }),
    runs,
  );
});
