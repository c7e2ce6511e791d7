/*
 * Drives the challenge screen through lifecycle events and taps while its requests go over real
 * HTTP to a loopback server; the window, host and pictures are fakes. The server takes one entry
 * of `replies` as each request arrives, and console output gathers in `lines`, from which the
 * tests read how far a fetch has come. A test queues its replies, emits `resumed`, then polls with
 * `until`. `beforeEach` renews this shared state but not the static `asking` cycle of the screen's
 * class, which a screen gives up when its cycle ends or it is unmounted.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeHost } from '../../../test/fakes/fakeHost';
import { fakeLifecycle } from '../../../test/fakes/fakeLifecycle';
import { fakePictures } from '../../../test/fakes/fakePictures';
import { fakeWindow } from '../../../test/fakes/fakeWindow';
import { Apis } from '../../core/services/Apis';
import { BackendService } from '../../core/services/BackendService';
import { QmSizeFit } from '../shared/QmSizeFit';
import { GameChallenge } from './GameChallenge';

// A real backend on loopback; each test queues the replies it wants. A failing request is left to the
// browser tests: it ends as an unhandled rejection on purpose, which Jest would count as a failed test.
// A reply with a `gate` waits until the test opens it; `fallback` answers once the queue is empty.
type Reply = { body: object; gate?: Promise<void> };
const CONFIG_WITHOUT_ITEM_FIELDS: Reply = { body: { error_code: 0, data: { current_need_cg_item: {} } } };
let server: Server;
let replies: Reply[] = [];
let fallback = CONFIG_WITHOUT_ITEM_FIELDS;
let requests = 0;
/**
 * `extra` is spread last, so it can replace a default field as well as add one: `item(12, {
 * image_bg_url: null })` has no background address. Without `extra` there is no `image_url`
 * either.
 */
const item = (id: number, extra: object = {}) => ({
  error_code: 0,
  data: {
    current_need_cg_item: { id, reward_num: 3, image_bg_url: `https://img.test/bg${id}.png`, ...extra },
  },
});

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    requests++;
    // The reply is chosen when the request arrives, before its gate is looked at. A held reply
    // therefore keeps its place with its own request and does not hold up the next one.
    const reply = replies.shift() ?? fallback;
    const send = () =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply.body));
    if (reply.gate) void reply.gate.then(send);
    else send();
  });
  server.listen(0, '127.0.0.1');
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  BackendService.configure({
    apiBaseUrl: `http://127.0.0.1:${port}/api/v1/`,
    imageBaseUrl: 'https://img.test/',
  });
});
// `close` calls back only after the open connections have ended, so a gate that a test never opens
// would keep this hook waiting.
afterAll(() => new Promise((resolve) => server.close(resolve)));

let lines: string[];
beforeEach(() => {
  replies = [];
  fallback = CONFIG_WITHOUT_ITEM_FIELDS;
  requests = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // The last test counts on this window giving a `px` of 2.
  fakeWindow.set({ physicalWidth: 1500, physicalHeight: 2668, devicePixelRatio: 2 });
  QmSizeFit.initialize();
  fakePictures.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Polls for about two seconds at least, inside `act` so that screen updates are flushed between
 * looks. The closing `expect` turns a timeout into a failure. `check` runs many times, so it must
 * have no side effects.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
};
const backgroundUri = () =>
  screen.getByTestId('background-picture', { includeHiddenElements: true }).props.source.uri;
/**
 * The screen writes this prefix only after it has called `setState`, so counting these lines
 * counts applied configurations. The line for every answer starts with '打印数据 ' too, but goes on
 * with the answer itself.
 */
const CONFIGURED = '打印数据 获取到数据 = ';
const configured = () => lines.filter((l) => l.startsWith(CONFIGURED)).length;
const appliedIds = () =>
  lines
    .filter((l) => l.startsWith(CONFIGURED))
    .map((l) => JSON.parse(l.slice(CONFIGURED.length)).data.current_need_cg_item.id);
const NO_CONFIGURATION = { body: { error_code: 1 } };
/**
 * The promise's executor runs synchronously, so `open` already holds the resolver when the gate is
 * returned. Opening twice does no harm.
 */
const gate = () => {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open: () => open() };
};

/**
 * Counts the screen's asks for the configuration as it makes them, and orders each ask and answer, so a
 * test can read how many asks were waiting at once at any point.
 */
function countAsks() {
  // Taken before the spy is installed; looked up later, it would be the mock, which would then
  // call itself.
  const real = Apis.getCgConfigData.bind(Apis);
  const events: Array<{ ask: number; answered: boolean }> = [];
  const asks = {
    made: 0,
    waiting: 0,
    /** The most asks waiting at once from the moment the first `n` asks have all been answered. */
    mostWaitingOnce(n: number): number {
      let waiting = 0;
      let most = 0;
      let unanswered = n;
      // Replays the events in order. With n = 3, asks 0, 1 and 2 bring `waiting` to 3; answer 0
      // and its follow-up ask 3 leave it at 3; answers 1 and 2 bring it to 1, and only now is
      // `unanswered` 0 and `most` starts at 1. A second loop would show as 2.
      for (const { ask, answered } of events) {
        waiting += answered ? -1 : 1;
        // Asks are numbered from 0 in the order they are made, so the first `n` are those below
        // `n`.
        if (answered && ask < n) unanswered--;
        if (unanswered === 0) most = Math.max(most, waiting);
      }
      return most;
    },
  };
  jest.spyOn(Apis, 'getCgConfigData').mockImplementation(() => {
    const ask = asks.made++;
    asks.waiting++;
    events.push({ ask, answered: false });
    // The screen chains on the promise returned here, so the answer is recorded before the screen
    // can react with another ask. `finally` counts a failed ask as answered too.
    return real().finally(() => {
      asks.waiting--;
      events.push({ ask, answered: true });
    });
  });
  return asks;
}

test('starting registers for lifecycle notifications and does nothing else', async () => {
  const before = fakeLifecycle.observerCount;
  render(<GameChallenge />);
  expect(fakeLifecycle.observerCount).toBe(before + 1);
  // Gives a request that should not exist time to reach the server; without the wait the zero
  // below would prove little.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(requests).toBe(0);
  expect(lines).toEqual([]);
  expect(backgroundUri()).toBe('https://img.test/cg/cg_bg_1.png');
  screen.unmount();
});

test('a resume logs, installs the channel handler, then fetches: a held cookie push is answered first', async () => {
  render(<GameChallenge />);
  // No handler is installed yet, so this call stays pending until the resume below. Awaiting it
  // here would block the test.
  const reply = fakeHost.invoke('game.challenge.channel.name', 'saveSharedPreferences', {
    SessionCookie: 'sid=1',
  });
  replies = [{ body: item(12) }];
  act(() => fakeLifecycle.emit('resumed'));
  // Awaited inside act: the dialog's size arrives meanwhile, an update of the screen like any other.
  let answer: unknown;
  await act(async () => {
    answer = await reply;
  });
  expect(answer).toEqual({ kind: 'success', result: 'success' });
  await until(() => configured() === 1);
  // The screen logs the resume, then calls `handlerMethodCall` and only then `getCgConfig`, hence
  // this order. The slice leaves out the lines written when the answer comes.
  expect(lines.slice(0, 3)).toEqual([
    '获取到的内容是 AppLifecycleState.resumed',
    '获取到的内容是 = ',
    '请求拦截',
  ]);
  expect(backgroundUri()).toBe('https://img.test/bg12.png');
  screen.unmount();
});

test.each([
  [
    'both pictures',
    { image_url: 'https://img.test/d9.png' },
    ['https://img.test/bg9.png', 'https://img.test/d9.png'],
  ],
  ['the background when the dialog has no address', {}, ['https://img.test/bg9.png']],
  ['the background when the dialog address is empty', { image_url: '' }, ['https://img.test/bg9.png']],
])('an applied configuration preloads %s', async (_, extra, preloaded) => {
  render(<GameChallenge />);
  replies = [{ body: item(9, extra) }, { body: item(9, extra) }];
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 1);
  // The order matters: the screen goes through the background address first, then the dialog's,
  // and skips one that is missing or empty.
  expect(fakePictures.preloaded).toEqual(preloaded);
  // The defaults are never preloaded, and every applied configuration starts its own.
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 2);
  expect(fakePictures.preloaded).toEqual([...preloaded, ...preloaded]);
  screen.unmount();
});

test('paused writes one line; inactive and detached do nothing', async () => {
  render(<GameChallenge />);
  act(() => {
    fakeLifecycle.emit('paused');
    fakeLifecycle.emit('inactive');
    fakeLifecycle.emit('detached');
  });
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(lines).toEqual(['获取到的内容是 AppLifecycleState.paused']);
  expect(requests).toBe(0);
  screen.unmount();
});

test('no configuration is asked for again at once until one arrives', async () => {
  render(<GameChallenge />);
  // Three different answers that all count as no configuration, then one that ends the cycle: four
  // requests and three null lines.
  replies = [{ body: { error_code: 1 } }, { body: { error_code: 7 } }, { body: {} }, { body: item(5) }];
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 1);
  expect(requests).toBe(4);
  expect(lines.filter((l) => l === '打印数据 null')).toHaveLength(3);
  screen.unmount();
});

test.each([
  ['three resumes of one screen', 1, 3],
  ['a resume of three stacked screens', 3, 1],
  ['two resumes of two stacked screens', 2, 2],
])(
  'without a configuration, %s: an ask each, then one at a time; none while paused; the next resume asks at once',
  async (_, screens, resumes) => {
    // With this fallback a cycle never ends by being answered; only a pause or an unmount stops
    // it.
    fallback = NO_CONFIGURATION;
    const asks = countAsks();
    const views = Array.from({ length: screens }, () => render(<GameChallenge />));
    act(() => {
      for (let i = 0; i < resumes; i++) fakeLifecycle.emit('resumed');
    });
    // Every screen asks once for every resume, synchronously within the emit: two screens and two
    // resumes make 4. Further asks need an answer first, so the exact count below holds.
    const first = screens * resumes;
    expect(asks.made).toBe(first);
    await until(() => asks.made >= first + 20);
    expect(asks.mostWaitingOnce(first)).toBe(1);

    act(() => fakeLifecycle.emit('paused'));
    // The ask still in flight may finish, but its cycle finds the screen paused and does not go
    // on, so this number must stay.
    const madeBeforePause = asks.made;
    await until(() => asks.waiting === 0);
    expect(asks.made).toBe(madeBeforePause);

    act(() => fakeLifecycle.emit('resumed'));
    expect(asks.made).toBe(madeBeforePause + screens);
    // More asks than the one per screen show that a loop runs again. That needs the paused cycle
    // to have given up `asking`; otherwise every new cycle would stop after its first answer.
    await until(() => asks.made >= madeBeforePause + screens + 5);
    for (const view of views) view.unmount();
    // Waits for the last answers, so that no request of this test runs on into the next one.
    await until(() => asks.waiting === 0);
  },
);

test('two quick resumes: two requests, the configurations applied in the order they arrive', async () => {
  render(<GameChallenge />);
  // The first reply is held until the second has been applied, so it surely arrives last.
  const first = gate();
  replies = [{ body: item(1), gate: first.promise }, { body: item(2) }];
  act(() => {
    fakeLifecycle.emit('resumed');
    fakeLifecycle.emit('resumed');
  });
  await until(() => configured() === 1);
  first.open();
  await until(() => configured() === 2);
  expect(requests).toBe(2);
  expect(appliedIds()).toEqual([2, 1]);
  // The configuration that arrived last is shown, although it was asked for first.
  expect(backgroundUri()).toBe('https://img.test/bg1.png');
  screen.unmount();
});

test('a cycle that got its configuration leaves asking again to the next one', async () => {
  render(<GameChallenge />);
  // Each resume gets a refusal and then an item. Had the first cycle kept `asking` after item 3,
  // the second would stop at its refusal and `requests` would stay at 3.
  replies = [NO_CONFIGURATION, { body: item(3) }, NO_CONFIGURATION, { body: item(4) }];
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 1);
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 2);
  expect(requests).toBe(4);
  expect(appliedIds()).toEqual([3, 4]);
  screen.unmount();
});

test('a removed screen that was asking again leaves it to a screen still there, without waiting for its reply', async () => {
  const held = gate();
  replies = [NO_CONFIGURATION, { ...NO_CONFIGURATION, gate: held.promise }];
  const removed = render(<GameChallenge />);
  act(() => fakeLifecycle.emit('resumed'));
  // The second request shows that this screen's cycle has claimed `asking`; its reply is held, so
  // the claim stands until the unmount.
  await until(() => requests === 2);
  render(<GameChallenge />);
  removed.unmount();
  replies.push(NO_CONFIGURATION, { body: item(8) });
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 1);
  // Two requests from the removed screen and two from the new one, whose second ask was possible
  // while the old reply was still held.
  expect(requests).toBe(4);
  held.open();
  // The refusals are the first screen's first, the new screen's first and the held one. Waiting
  // for the third lets the old cycle finish within this test.
  await until(() => lines.filter((l) => l === '打印数据 null').length === 3);
  screen.unmount();
});

test('removal unregisters and ends the cycle: the request in flight finishes, no other leaves, nothing is applied', async () => {
  render(<GameChallenge />);
  // Taken after the render, so it includes this screen and must drop by one on removal.
  const before = fakeLifecycle.observerCount;
  // The reply is held until the screen is gone: a slow machine must not let it arrive before.
  const held = gate();
  replies = [{ body: { error_code: 1 }, gate: held.promise }, { body: item(9) }];
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => requests === 1);
  screen.unmount();
  expect(fakeLifecycle.observerCount).toBe(before - 1);
  held.open();
  await until(() => lines.includes('打印数据 null'));
  // A wrongly repeated ask would take the queued item 9 and raise `requests` within this time.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(requests).toBe(1);
  expect(configured()).toBe(0);
  // The handler stays installed after removal: a pushed cookie is still answered.
  await expect(
    fakeHost.invoke('game.challenge.channel.name', 'saveSharedPreferences', { SessionCookie: 'sid=2' }),
  ).resolves.toEqual({ kind: 'success', result: 'success' });
});

test('a configuration that arrives after removal is not applied', async () => {
  render(<GameChallenge />);
  const held = gate();
  replies = [{ body: item(4), gate: held.promise }];
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => requests === 1);
  screen.unmount();
  held.open();
  // The answer is logged even when the screen is gone. The line for an applied configuration would
  // follow in the same callback, so no further wait is needed before the check.
  await until(() => lines.some((l) => l.startsWith('打印数据 {')));
  expect(configured()).toBe(0);
});

test('the dialog tap sends the item only once a configuration is present; the back tap always closes', async () => {
  render(<GameChallenge />);
  const sent = () => fakeHost.received().slice(-1)[0];
  const count = () => fakeHost.received().length;
  // Calls are counted from here, so anything the host received earlier does not matter.
  const start = count();
  fireEvent.press(screen.getByTestId('dialog-layer'));
  expect(count()).toBe(start);
  fireEvent.press(screen.getByTestId('back-icon'));
  expect(sent()).toMatchObject({ method: 'closeFlutterView', json: expect.stringContaining('"args":null') });
  replies = [{ body: item(12, { image_bg_url: null }) }];
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured() === 1);
  // A null address falls back to the default picture, while the item's id and count still become
  // available to the dialog tap.
  expect(backgroundUri()).toBe('https://img.test/cg/cg_bg_1.png');
  fireEvent.press(screen.getByTestId('dialog-layer'));
  expect(sent()?.method).toBe('openDressUpActivity');
  expect(sent()?.json).toContain('{"id":12,"reward_num":3}');
  screen.unmount();
});

test('the back icon layer sits at 15 × px, 30 × px', () => {
  render(<GameChallenge />);
  // The offsets scale and the padding does not: with `px` 2, left is 15 × 2 = 30 and top 30 × 2 =
  // 60, while the padding stays 15 and 30.
  expect(screen.getByTestId('back-layer')).toHaveStyle({
    position: 'absolute',
    left: 30,
    top: 60,
    paddingLeft: 15,
    paddingTop: 30,
  });
  screen.unmount();
});
