// The device binding against the TurboModule's stand-in (test/fakes/fakeNativeHostChannel.ts), which the
// Jest resolver puts in place of NativeHostChannel.ts.
import { fakeNativeHost } from '../../../test/fakes/fakeNativeHostChannel';
import type { HostMessenger, HostReceiver } from './HostMessenger';

/** Loads the binding in a new JavaScript runtime, which looks the TurboModule up afresh. */
function startRuntime(): HostMessenger {
  let messenger: HostMessenger | undefined;
  jest.isolateModules(() => {
    messenger = (require('./platformMessenger.native') as typeof import('./platformMessenger.native'))
      .platformMessenger;
  });
  return messenger!;
}

/** A receiver that answers `<name>:<message>` and counts what it took. */
function receiver(name: string): HostReceiver & { took: string[] } {
  const took: string[] = [];
  return Object.assign(
    async (channel: string, message: string) => {
      took.push(`${channel} ${message}`);
      return `${name}:${message}`;
    },
    { took },
  );
}

// The reply, or "no reply" once every event has been handled and none came.
const replyOf = (call: Promise<string>) => Promise.race([call, fakeNativeHost.idle().then(() => 'no reply')]);

beforeEach(() => fakeNativeHost.reset());

test('a host call made before the module loaded reaches the first receiver, and its reply goes back', async () => {
  const call = fakeNativeHost.call('c', 'early');
  const messenger = startRuntime();
  await fakeNativeHost.idle();
  expect(fakeNativeHost.lost()).toEqual([]);
  messenger.setReceiver(receiver('first'));
  await expect(replyOf(call)).resolves.toBe('first:early');
  expect(fakeNativeHost.lost()).toEqual([]);
});

test('a host call is held, not lost, until a receiver is installed', async () => {
  const messenger = startRuntime();
  const call = fakeNativeHost.call('c', 'waits');
  await expect(replyOf(call)).resolves.toBe('no reply');
  messenger.setReceiver(receiver('late'));
  await expect(replyOf(call)).resolves.toBe('late:waits');
});

test('a later receiver takes over every call, each handled once', async () => {
  const messenger = startRuntime();
  const [first, second] = [receiver('first'), receiver('second')];
  messenger.setReceiver(first);
  messenger.setReceiver(second);
  await expect(replyOf(fakeNativeHost.call('c', 'm'))).resolves.toBe('second:m');
  expect([first.took, second.took]).toEqual([[], ['c m']]);
});

test('replies go back under their own call, in whatever order they are ready', async () => {
  const messenger = startRuntime();
  const release: Record<string, () => void> = {};
  messenger.setReceiver(
    (_channel, message) =>
      new Promise((resolve) => {
        release[message] = () => resolve(`re:${message}`);
      }),
  );
  const calls = [fakeNativeHost.call('c', 'one'), fakeNativeHost.call('c', 'two')];
  await fakeNativeHost.idle();
  release.two?.();
  release.one?.();
  await expect(Promise.all(calls)).resolves.toEqual(['re:one', 're:two']);
});

test('send carries the text to the host and resolves with its reply', async () => {
  fakeNativeHost.answerWith((channel, json) => `${channel} got ${json}`);
  await expect(startRuntime().send('game.challenge', '{"method":"m"}')).resolves.toBe(
    'game.challenge got {"method":"m"}',
  );
  expect(fakeNativeHost.sent()).toEqual([{ channel: 'game.challenge', json: '{"method":"m"}' }]);
});

test('after a reload the new runtime listens afresh and gets the calls the old one was never handed', async () => {
  const before = startRuntime();
  const old = receiver('old');
  before.setReceiver(old);
  await expect(replyOf(fakeNativeHost.call('c', 'first'))).resolves.toBe('old:first');

  const after = startRuntime();
  const call = fakeNativeHost.call('c', 'second');
  await expect(replyOf(call)).resolves.toBe('no reply');
  after.setReceiver(receiver('new'));
  await expect(replyOf(call)).resolves.toBe('new:second');
  expect(old.took).toEqual(['c first']);
});
