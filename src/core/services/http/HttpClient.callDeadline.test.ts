import { type LoopbackServer, startLoopbackServer } from '../../../../test/support/loopbackServer';
import { createNodeTransport } from '../../../../test/support/nodeTransport';
import { HttpClient } from './HttpClient';
import { HttpError } from './HttpError';
import { CALL_TIMEOUT_MS, type Transport } from './Transport';

// Each hop answers 303 and drips its body a byte every 50 ms for 400 ms: well inside every per-hop
// deadline, so only a deadline over the whole call can end a chain of them.
const DRIP_MS = 400;

let server: LoopbackServer;
let transport: Transport;

beforeAll(async () => {
  server = await startLoopbackServer(async (req, res) => {
    const { searchParams } = new URL(req.url ?? '/', 'http://loopback');
    const left = Number(searchParams.get('left'));
    if (left === 0) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"arrived":true}');
      return;
    }
    res.writeHead(303, { location: `/hops?left=${left - 1}`, 'content-type': 'text/plain' });
    for (let waited = 0; waited < DRIP_MS && !res.destroyed; waited += 50) {
      res.write('.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    res.end();
  });
  transport = createNodeTransport({ timeoutMs: 10000 });
});

afterAll(async () => {
  await transport.close?.();
  await server.close();
});

const client = (callTimeoutMs?: number) =>
  new HttpClient(
    { baseUrl: `${server.origin}/`, connectTimeoutMs: 10000, maxRedirects: 5, callTimeoutMs },
    transport,
  );

test('a chain of slow redirect hops fails at the whole-call deadline, as the time-out kind, naming its figure', async () => {
  const before = server.requests.length;
  const error = await client(1000)
    .request({ url: 'hops?left=5', method: 'post' })
    .then(
      () => undefined,
      (e: unknown) => e,
    );
  expect(error).toBeInstanceOf(HttpError);
  expect([(error as HttpError).kind, (error as HttpError).message]).toEqual([
    'connectTimeout',
    'Connecting timed out [1000ms]',
  ]);
  // It ended while hopping: the last hop, the one that answers 200, was never asked.
  const asked = server.requests.slice(before).map((r) => r.url);
  expect(asked).not.toContain('/hops?left=0');
});

test('the same chain within a larger whole-call limit is followed to its end', async () => {
  const reply = await client(10_000).request({ url: 'hops?left=3', method: 'post' });
  expect([reply.status, reply.data]).toEqual([200, { arrived: true }]);
});

describe('without a limit given', () => {
  afterEach(() => jest.useRealTimers());

  test('the whole-call deadline is 60 s', async () => {
    expect(CALL_TIMEOUT_MS).toBe(60_000);
    jest.useFakeTimers();
    // A transport that never answers: only the client's own deadline can end the call.
    const stuck = new HttpClient(
      { baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 10000, maxRedirects: 5 },
      { exchange: () => new Promise(() => {}) },
    );
    let outcome: unknown;
    stuck.request({ url: 'cg/config.json', method: 'post' }).catch((e: unknown) => {
      outcome = e;
    });
    await jest.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpError);
    expect((outcome as HttpError).message).toBe('Connecting timed out [60000ms]');
  });
});
