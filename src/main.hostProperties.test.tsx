/*
 * Starts the root view with good and bad host properties and checks what the start takes, refuses
 * and reports. Two loopback servers and two picture hosts make it visible which start's addresses
 * are in effect. Most tests go through startAndFetch, which renders, resumes, waits for the
 * configuration and returns the requests it caused with the picture address. Module state outlives
 * a view, so tests measure from counts taken beforehand, and the order of starts within a test
 * matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakeHost, type HostAnswer } from '../test/fakes/fakeHost';
import { fakeLifecycle } from '../test/fakes/fakeLifecycle';
import { fakeWindow } from '../test/fakes/fakeWindow';
import samples from '../test/fixtures/hostChannelSamples.json';
import { type LoopbackServer, reply, startLoopbackServer } from '../test/support/loopbackServer';
import type { HostProperties } from './HostProperties';
import { MyApp } from './main';
import { MODULE_STATUS_CHANNEL } from './moduleStatusChannel';
import { QmSizeFit } from './ui/shared/QmSizeFit';

// Each view is started the way a host starts a surface again in the same running module: a new root
// with its own initial properties, the module's state kept.
let a: LoopbackServer;
let b: LoopbackServer;
/**
 * The picture hosts serve nothing here; the tests only compare the address handed to the
 * background picture.
 */
const IMAGES_A = 'https://img-a.test/';
const IMAGES_B = 'https://img-b.test/';

beforeAll(async () => {
  // Answers every request alike, whatever its path, so the path a view asks for has to be checked
  // separately.
  const configuration = (_req: unknown, res: Parameters<typeof reply>[0]) =>
    reply(
      res,
      200,
      { 'content-type': 'application/json' },
      '{"error_code":0,"data":{"current_need_cg_item":{}}}',
    );
  [a, b] = await Promise.all([startLoopbackServer(configuration), startLoopbackServer(configuration)]);
});
afterAll(() => Promise.all([a.close(), b.close()]));

let errors: string[];
let configured: number;
beforeEach(() => {
  errors = [];
  configured = 0;
  // Console errors are collected instead of printed, so a test can require the exact list,
  // including an empty one.
  jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    // This log line is the tests' only signal that a configuration has arrived, so changing its
    // text in the app makes the waits below time out.
    if (line.startsWith('打印数据 获取到数据 = ')) configured++;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The last tests change the host's answer, and the fake is shared, so it is put back after each
  // test.
  fakeHost.answerWith('success');
  fakeWindow.reset();
});

const until = async (check: () => boolean) => {
  // Polls up to 200 times with 10 ms pauses, about two seconds, inside act so that React applies
  // pending updates. The expect after the loop turns a timeout into a failure.
  for (let i = 0; i < 200 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
};

const statusCalls = () => fakeHost.received().filter((call) => call.channel === MODULE_STATUS_CHANNEL);

/** Starts a view, resumes it and waits for its configuration; returns the servers' requests it caused. */
async function startAndFetch(props: HostProperties) {
  const before = [a.requests.length, b.requests.length];
  render(<MyApp {...props} />);
  await screen.findByTestId('game-challenge');
  // The target is fixed before the resume, so a configuration that arrives quickly is still
  // counted.
  const want = configured + 1;
  act(() => fakeLifecycle.emit('resumed'));
  await until(() => configured === want);
  const picture = screen.getByTestId('background-picture', { includeHiddenElements: true }).props.source.uri;
  // Differences, not totals: the servers keep their request lists across tests.
  return { a: a.requests.length - before[0]!, b: b.requests.length - before[1]!, picture };
}

/**
 * Unmounts only the view. What the module took from its properties stays, as the next start has to
 * find it.
 */
function stopView() {
  screen.unmount();
}

test('a second view started with other addresses fetches from the new server and its pictures from the new host', async () => {
  const statusBefore = statusCalls().length;
  expect(await startAndFetch({ apiBaseUrl: `${a.origin}/api/v1/`, imageBaseUrl: IMAGES_A })).toEqual({
    a: 1,
    b: 0,
    picture: `${IMAGES_A}cg/cg_bg_1.png`,
  });
  stopView();
  expect(await startAndFetch({ apiBaseUrl: `${b.origin}/other/`, imageBaseUrl: IMAGES_B })).toEqual({
    a: 0,
    b: 1,
    picture: `${IMAGES_B}cg/cg_bg_1.png`,
  });
  // The configuration path is appended to the whole base address, so its "/other/" part has to
  // survive.
  expect(b.requests.at(-1)?.url).toBe('/other/cg/config.json');
  expect(errors).toEqual([]);
  // A start without refusals must send the host nothing on the status channel.
  expect(statusCalls()).toHaveLength(statusBefore);
});

test.each<[keyof HostProperties, unknown, string]>([
  ['initialRoute', 42, 'must be a string, not a number'],
  ['initialRoute', '/nowhere', '"/nowhere" names no route of the module'],
  ['topInset', '24', 'must be a number, not a string'],
  ['topInset', -1, 'must be a finite number of at least 0, not -1'],
  ['topInset', Number.NaN, 'must be a finite number of at least 0, not NaN'],
  [
    'apiBaseUrl',
    'ftp://files.test/',
    '"ftp://files.test/" is not an absolute http or https address ending in "/", without query or fragment',
  ],
  ['apiBaseUrl', null, 'must be a string, not null'],
  [
    'imageBaseUrl',
    'https://img.test',
    '"https://img.test" is not an absolute http or https address ending in "/", without query or fragment',
  ],
  ['imageBaseUrl', {}, 'must be a string, not an object'],
])(
  '%s %p is refused on the console and to the host; the rest of the start is taken',
  async (name, value, reason) => {
    // This first start leaves known values behind: server a, picture host A and inset 10. Each
    // differs from the good values below, so the result shows where a setting came from.
    render(<MyApp apiBaseUrl={`${a.origin}/api/v1/`} imageBaseUrl={IMAGES_A} topInset={10} />);
    stopView();
    const statusBefore = statusCalls().length;

    const good = {
      initialRoute: '/game/challenge',
      topInset: 30,
      apiBaseUrl: `${b.origin}/api/v1/`,
      imageBaseUrl: IMAGES_B,
    };
    // The computed key comes after the spread and overrides one good property; the others must
    // still take effect.
    const seen = await startAndFetch({ ...good, [name]: value });

    expect(errors).toEqual([`Initial property "${name}" refused: ${reason}`]);
    // Only calls made since this start count, and there must be exactly one, with the same reason
    // as the console line.
    expect(statusCalls().slice(statusBefore)).toEqual([
      expect.objectContaining({ method: 'propertyRefused', args: { name, reason } }),
    ]);
    // A refused address leaves the previous start's in effect; a refused inset, the platform's own (0 here).
    expect(seen).toEqual({
      a: name === 'apiBaseUrl' ? 1 : 0,
      b: name === 'apiBaseUrl' ? 0 : 1,
      picture: `${name === 'imageBaseUrl' ? IMAGES_A : IMAGES_B}cg/cg_bg_1.png`,
    });
    // 0 rather than 10 shows that a refused inset does not fall back to the previous start's,
    // unlike a refused address.
    expect(QmSizeFit.statusHeight).toBe(name === 'topInset' ? 0 : 30);
  },
);

test('the refusal crosses the wire as the host channel samples have it', () => {
  const sample = samples.moduleCalls.find((s) => s.expect.method === 'propertyRefused')!;
  const { name, reason } = sample.expect as { name: string; reason: string };
  const statusBefore = statusCalls().length;
  // The sample's reason is the one for a topInset sent as text.
  render(<MyApp {...({ [name]: '24' } as HostProperties)} />);
  // Compares the encoded text itself, so a change in key order or spacing fails too.
  expect(
    statusCalls()
      .slice(statusBefore)
      .map((call) => call.json),
  ).toEqual([sample.json]);
  expect(errors).toEqual([`Initial property "${name}" refused: ${reason}`]);
});

test.each<HostAnswer>(['error', 'notImplemented', 'never', 'undeliverable'])(
  'the view starts whatever the host does with the report (%s)',
  async (answer) => {
    // Set before the start, because the report goes out once the view is committed.
    fakeHost.answerWith(answer);
    const seen = await startAndFetch({ apiBaseUrl: `${b.origin}/api/v1/`, topInset: -5 });
    // The request to b proves that the screen came up and fetched, even when the report is never
    // answered.
    expect(seen.b).toBe(1);
    expect(errors).toEqual([
      'Initial property "topInset" refused: must be a finite number of at least 0, not -5',
    ]);
  },
);
