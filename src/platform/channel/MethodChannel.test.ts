import { LosslessNumber } from 'lossless-json';
import { createFakeHost, type FakeHost, fakeHost, type HostAnswer } from '../../../test/fakes/fakeHost';
import type { MethodCallHandler } from './MethodCallHandler';
import { MethodChannel } from './MethodChannel';
import { NotImplementedException } from './NotImplementedException';
import { PlatformException } from './PlatformException';

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost();
});

const channel = (name = 'test.channel') => new MethodChannel(name, host.messenger);
// The names these tests install handlers for, as the module's features declare theirs.
for (const name of ['test.channel', 'a', 'b']) MethodChannel.expectHandler(name);

// Long enough for every promise chain of the link to run; and Jest 30 fails a test during which a
// rejection went unhandled, which these turns give it the chance to see.
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

function settledState(promise: Promise<unknown>): Promise<'pending' | 'settled'> {
  return Promise.race([promise.then(() => 'settled' as const), turns().then(() => 'pending' as const)]);
}

test.each<[string, MethodCallHandler, string]>([
  ['a value becomes success', () => 'done', '{"kind":"success","result":"done"}'],
  ['no value becomes success with null', () => undefined, '{"kind":"success","result":null}'],
  ['an async value becomes success', async () => [1n, 'two'], '{"kind":"success","result":[1,"two"]}'],
  [
    'a PlatformException keeps its code, message and details',
    () => {
      throw new PlatformException('bad', '失败', 'content is null');
    },
    '{"kind":"error","code":"bad","message":"失败","details":"content is null"}',
  ],
  [
    'a PlatformException without message or details carries null for both',
    () => {
      throw new PlatformException('bad');
    },
    '{"kind":"error","code":"bad","message":null,"details":null}',
  ],
  [
    'NotImplementedException becomes not implemented',
    (call) => {
      throw new NotImplementedException(call.method);
    },
    '{"kind":"notImplemented"}',
  ],
  [
    'any other error becomes code "error" with its description and no details',
    async () => {
      throw new TypeError('not a map');
    },
    '{"kind":"error","code":"error","message":"TypeError: not a map","details":null}',
  ],
  [
    'a value JSON cannot carry becomes code "error"',
    () => Number.NaN,
    '{"kind":"error","code":"error","message":"RangeError: JSON has no form for the number NaN","details":null}',
  ],
])('handler outcome: %s', async (_name, handler, expected) => {
  channel().setMethodCallHandler(handler);
  await expect(host.invokeRaw('test.channel', '{"method":"m","args":null}')).resolves.toBe(expected);
});

test('the handler receives the method name and the decoded arguments, integers kept as integers', async () => {
  const calls: unknown[] = [];
  channel().setMethodCallHandler((call) => {
    calls.push(call);
    return null;
  });
  await host.invokeRaw('test.channel', '{"method":"m","args":{"n":9007199254740993,"r":1.0}}');
  expect(calls).toEqual([
    { method: 'm', args: { n: new LosslessNumber('9007199254740993'), r: new LosslessNumber('1.0') } },
  ]);
});

test('the handler installed last answers for every channel object of that name', async () => {
  const first = channel();
  const second = channel();
  first.setMethodCallHandler(() => 'first');
  second.setMethodCallHandler(() => 'second');
  await expect(host.invoke('test.channel', 'm')).resolves.toEqual({ kind: 'success', result: 'second' });
  first.setMethodCallHandler(() => 'first again');
  await expect(host.invoke('test.channel', 'm')).resolves.toEqual({ kind: 'success', result: 'first again' });
});

test("a call waits, unanswered, until a handler is installed for its name, then gets that handler's reply", async () => {
  const other = channel('other.channel');
  other.setMethodCallHandler(() => 'wrong channel');
  const reply = host.invoke('test.channel', 'm', 'payload');
  expect(await settledState(reply)).toBe('pending');

  channel().setMethodCallHandler((call) => `handled ${call.args}`);
  await expect(reply).resolves.toEqual({ kind: 'success', result: 'handled payload' });
});

test('a newer call displaces the held one, which is answered not implemented; the newer goes to the handler', async () => {
  const seen: unknown[] = [];
  channel();
  const older = host.invoke('test.channel', 'first');
  const newer = host.invoke('test.channel', 'second');
  await expect(older).resolves.toEqual({ kind: 'notImplemented' });
  expect(await settledState(newer)).toBe('pending');

  channel().setMethodCallHandler((call) => {
    seen.push(call.method);
    return 'ok';
  });
  await expect(newer).resolves.toEqual({ kind: 'success', result: 'ok' });
  expect(seen).toEqual(['second']);
});

test.each(['no.such.channel', 'TEST.CHANNEL', 'test.channel ', ''])(
  'a call on "%s", which no code of the module handles, is answered not implemented at once, every time',
  async (name) => {
    channel().setMethodCallHandler(() => 'the known channel');
    const first = host.invoke(name, 'm');
    const second = host.invoke(name, 'm');
    await expect(first).resolves.toEqual({ kind: 'notImplemented' });
    await expect(second).resolves.toEqual({ kind: 'notImplemented' });
  },
);

test('calls are held per channel name', async () => {
  const a = channel('a');
  const b = channel('b');
  const forA = host.invoke('a', 'm');
  const forB = host.invoke('b', 'm');
  a.setMethodCallHandler(() => 'a');
  await expect(forA).resolves.toEqual({ kind: 'success', result: 'a' });
  expect(await settledState(forB)).toBe('pending');
  b.setMethodCallHandler(() => 'b');
  await expect(forB).resolves.toEqual({ kind: 'success', result: 'b' });
});

test.each([
  ['not JSON', 'method: m'],
  ['not an object', '["m"]'],
  ['without a method name', '{"args":null}'],
])('a malformed message (%s) gets an error reply with code "error" and no details', async (_name, text) => {
  channel().setMethodCallHandler(() => 'never reached');
  const reply = JSON.parse(await host.invokeRaw('test.channel', text));
  expect(reply).toEqual({ kind: 'error', code: 'error', message: expect.any(String), details: null });
});

test('invokeMethod sends the method and its arguments as JSON, integers as integer literals, none as null', () => {
  const sender = channel();
  sender.invokeMethod('withArgs', { id: 12n, big: 9007199254740993n, none: null });
  sender.invokeMethod('withoutArgs');
  expect(host.received().map(({ channel: name, json }) => [name, json])).toEqual([
    ['test.channel', '{"method":"withArgs","args":{"id":12,"big":9007199254740993,"none":null}}'],
    ['test.channel', '{"method":"withoutArgs","args":null}'],
  ]);
});

test.each<HostAnswer>(['success', 'error', 'notImplemented', 'never', 'undeliverable'])(
  'an outgoing call the host answers with "%s" returns at once and leaves nothing unhandled',
  async (answer) => {
    host.answerWith(answer);
    const sender = channel();
    sender.setMethodCallHandler(() => 'still answering');
    expect(sender.invokeMethod('closeFlutterView')).toBeUndefined();
    await turns();
    expect(host.received()).toHaveLength(1);
    await expect(host.invoke('test.channel', 'm')).resolves.toEqual({
      kind: 'success',
      result: 'still answering',
    });
  },
);

test('a messenger that throws at once does not make invokeMethod throw', () => {
  const sender = new MethodChannel('x', {
    send: () => {
      throw new Error('link down');
    },
    setReceiver: () => {},
  });
  expect(() => sender.invokeMethod('m')).not.toThrow();
});

test('a channel made without a messenger uses the one the runtime bound', async () => {
  MethodChannel.bindMessenger(host.messenger);
  try {
    new MethodChannel('test.channel').invokeMethod('fromTheBoundLink');
    await turns();
    expect(host.received().map((call) => call.method)).toEqual(['fromTheBoundLink']);
  } finally {
    MethodChannel.bindMessenger(fakeHost.messenger);
  }
});

test('before the runtime binds a messenger, a channel without one fails with a clear error', () => {
  let Unbound: typeof MethodChannel | undefined;
  jest.isolateModules(() => {
    Unbound = (require('./MethodChannel') as typeof import('./MethodChannel')).MethodChannel;
  });
  expect(() => new Unbound!('x')).toThrow(
    'MethodChannel has no host messenger: the runtime must call bindMessenger first',
  );
  // One given its own messenger needs none bound.
  expect(() => new Unbound!('x', host.messenger)).not.toThrow();
});
