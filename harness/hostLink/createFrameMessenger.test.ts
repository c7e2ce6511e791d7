/*
 * Tests both ends of the link between harness page and frame without a browser. `harness` connects
 * two fake windows, each the sender of what arrives at the other, and puts the page's link on one
 * and the frame's messenger on the other. Messages are copied and delivered by timer, so tests
 * await a reply or let some `turns` pass before they look. Forged messages skip `postMessage` and
 * go straight to `dispatch`, where source and origin can be chosen freely.
 */
import { LosslessNumber } from 'lossless-json';
import type { JsonValue } from '../../src/core/model/JsonValue';
import { MethodChannel } from '../../src/platform/channel/MethodChannel';
import samples from '../../test/fixtures/hostChannelSamples.json';
import { createFrameMessenger } from './createFrameMessenger';
import { createFrameLink, type ModuleCall } from './frameLink';
import type { WireEvent, WireTarget, WireWindow } from './frameWire';

const pageOrigin = 'http://127.0.0.1:8080';

/**
 * A browser window as far as the link sees it. `postMessage` on it delivers, on a later turn, an event
 * whose source is `poster` (whoever holds a reference to it in these tests) and drops the message when
 * the target origin is not this window's, as browsers do.
 */
class FakeWindow implements WireWindow, WireTarget {
  readonly listeners = new Set<(event: WireEvent) => void>();
  /**
   * Filled before the origin check, so it also shows posts that are then dropped. It holds what
   * was sent to this window, not what this window sent.
   */
  readonly posted: Array<{ data: unknown; targetOrigin: string }> = [];
  poster: FakeWindow | undefined;

  constructor(readonly origin: string) {}

  addEventListener(_type: 'message', listener: (event: WireEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: WireEvent) => void): void {
    this.listeners.delete(listener);
  }
  postMessage(data: unknown, targetOrigin: string): void {
    this.posted.push({ data, targetOrigin });
    if (targetOrigin !== this.origin) return;
    const source = this.poster;
    const origin = source?.origin ?? 'null';
    // Structured clone: the receiver never shares objects with the sender.
    setTimeout(() => this.dispatch({ data: structuredClone(data), origin, source }), 0);
  }
  /**
   * Public so that tests can hand in an event with a false source or origin, which `postMessage`
   * cannot produce.
   */
  dispatch(event: WireEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/**
 * Each pass waits for one zero-delay timer, the kind that delivers messages here. A call and its
 * answer need more than one pass.
 */
const turns = async (count = 5) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function harness(frameOrigin = pageOrigin) {
  const page = new FakeWindow(pageOrigin);
  const frame = new FakeWindow(frameOrigin);
  // Crossed over: what arrives at the page names the frame as its source, and the other way round.
  page.poster = frame;
  frame.poster = page;
  const calls: ModuleCall[] = [];
  const link = createFrameLink({ window: page, frame: { contentWindow: frame }, frameOrigin });
  link.onCall((call) => calls.push(call));
  const messenger = createFrameMessenger(frame, page, pageOrigin);
  return { page, frame, link, calls, messenger };
}

test("a page call made before the module listens is delivered once it does, and gets the handler's reply", async () => {
  const { link, messenger } = harness();
  const reply = link.invoke('c', 'greet', { name: 'host' });
  // No receiver is set during these turns, so a call that was sent too early and lost would leave
  // `reply` unanswered.
  await turns();
  const channel = new MethodChannel('c', messenger);
  channel.setMethodCallHandler((call) => `hello ${(call.args as { name: string }).name}`);
  await expect(reply).resolves.toEqual({ kind: 'success', result: 'hello host' });
});

test("a call the module sends reaches the page's listeners with its decoded arguments", async () => {
  const { calls, messenger } = harness();
  // The bigint travels as plain JSON digits and is read back as a `LosslessNumber`, so large ids
  // keep all their digits.
  new MethodChannel('c', messenger).invokeMethod('openDressUpActivity', { id: 12n, reward_num: null });
  await turns();
  expect(calls).toEqual([
    { channel: 'c', method: 'openDressUpActivity', args: { id: new LosslessNumber('12'), reward_num: null } },
  ]);
});

test("the page's answer to a module call comes back as the reply text", async () => {
  const { messenger } = harness();
  // The listener in `harness` returns the result of `calls.push`, a number, yet the answer is
  // null: what listeners return is not passed on.
  const reply = messenger.send('c', '{"method":"m","args":null}');
  await expect(reply).resolves.toBe('{"kind":"success","result":null}');
});

test("both ends post only to the other's exact origin", async () => {
  const { page, frame, link, messenger } = harness();
  new MethodChannel('c', messenger).setMethodCallHandler(() => 'ok');
  await link.invoke('c', 'm');
  await messenger.send('c', '{"method":"m","args":null}');
  // Makes sure that there were posts both ways; the loop below would pass on empty lists.
  expect(page.posted.length).toBeGreaterThan(0);
  expect(frame.posted.length).toBeGreaterThan(0);
  for (const { targetOrigin } of [...page.posted, ...frame.posted]) expect(targetOrigin).toBe(pageOrigin);
});

// Each row gets one of the two checks right and the other wrong, so dropping either check makes a
// row fail.
test.each([
  [
    'another window of the right origin',
    (page: FakeWindow) => ({ source: new FakeWindow(pageOrigin), origin: page.origin }),
  ],
  [
    'the parent window with another origin',
    (page: FakeWindow) => ({ source: page, origin: 'http://evil.test' }),
  ],
])('the frame ignores a call from %s', async (_name, from) => {
  const { page, frame, messenger } = harness();
  const handled: string[] = [];
  new MethodChannel('c', messenger).setMethodCallHandler((call) => {
    handled.push(call.method);
    return 'ok';
  });
  // Setting the handler made the frame post `ready`. These turns let that finish before the posts
  // are counted.
  await turns();
  const posts = page.posted.length;
  // A handler is in place, so an accepted call would be answered at once instead of being kept for
  // later.
  frame.dispatch({
    data: {
      link: 'game.challenge.host-link',
      kind: 'call',
      id: 99,
      channel: 'c',
      json: '{"method":"x","args":null}',
    },
    ...from(page),
  });
  await turns();
  expect(handled).toEqual([]);
  expect(page.posted.length).toBe(posts);
});

test.each([
  [
    'another window of the right origin',
    (frame: FakeWindow) => ({ source: new FakeWindow(pageOrigin), origin: frame.origin }),
  ],
  [
    'the frame window with another origin',
    (frame: FakeWindow) => ({ source: frame, origin: 'http://evil.test' }),
  ],
])('the page ignores a call from %s', async (_name, from) => {
  // The frame has set no receiver and so has announced nothing. An entry in `frame.posted` could
  // only be the page's answer to the forged call.
  const { frame, page, calls } = harness();
  page.dispatch({
    data: {
      link: 'game.challenge.host-link',
      kind: 'call',
      id: 7,
      channel: 'c',
      json: '{"method":"x","args":null}',
    },
    ...from(frame),
  });
  await turns();
  expect(calls).toEqual([]);
  expect(frame.posted).toEqual([]);
});

test('a frame opened on its own sends nothing and its calls fail', async () => {
  // The same object serves as window and parent, just as `window.parent` is the window itself in a
  // page that is not embedded.
  const alone = new FakeWindow(pageOrigin);
  const messenger = createFrameMessenger(alone, alone, pageOrigin);
  // Would post `ready` in an embedded frame; here it must stay silent, which the last line checks.
  messenger.setReceiver(async () => '');
  await expect(messenger.send('c', '{}')).rejects.toThrow('not embedded');
  expect(alone.posted).toEqual([]);
});

test("a page call still unanswered when the frame reloads is rejected at the new document's ready", async () => {
  const { page, frame, link, messenger } = harness();
  // A receiver whose promise never settles keeps the page's call open until the reload.
  messenger.setReceiver(() => new Promise<string>(() => {}));
  const unanswered = link.invoke('c', 'm');
  // The first `ready` has to arrive before the one sent by hand below, or the page would take the
  // latter for the first.
  await turns();
  // The new document announces itself like the first one did.
  page.dispatch({
    data: { link: 'game.challenge.host-link', kind: 'ready' },
    origin: frame.origin,
    source: frame,
  });
  await expect(unanswered).rejects.toThrow('reloaded');
});

test.each(samples.hostCalls)(
  'the harness page writes the host call "$name" as the native hosts do',
  async (sample) => {
    const { link, frame, messenger } = harness();
    // Announces the frame, so that the call goes out, and answers it, so that awaiting `invoke`
    // ends. The content of the answer does not matter here.
    messenger.setReceiver(async () => '{"kind":"notImplemented"}');
    const { method, cookie, route } = sample.expect as { method: string; cookie?: string; route?: string };
    // Samples with a cookie become a `SessionCookie` argument; the others become a `name`, null
    // when the sample has no route.
    const args: JsonValue = cookie !== undefined ? { SessionCookie: cookie } : { name: route ?? null };
    await link.invoke(sample.channel, method, args);
    const sent = frame.posted.map(({ data }) => data as { kind?: string; channel?: string; json?: string });
    // `json` is compared as text, so key order and spacing must match the sample as well as the
    // values.
    expect(sent.filter((m) => m.kind === 'call')).toEqual([
      expect.objectContaining({ channel: sample.channel, json: sample.json }),
    ]);
  },
);
