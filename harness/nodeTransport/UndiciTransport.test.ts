import { TransportTimeoutError } from '../../src/core/services/http/TransportTimeoutError';
import { type LoopbackServer, reply, startLoopbackServer } from '../../test/support/loopbackServer';
import { UndiciTransport } from './UndiciTransport';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url === '/silent') return;
    if (req.url === '/stall') {
      res.writeHead(200);
      res.write('partial');
      return;
    }
    if (req.url === '/drip') {
      res.writeHead(200);
      const drip = setInterval(() => res.write('.'), 50);
      res.on('close', () => clearInterval(drip));
      return;
    }
    reply(res, 200, {}, Buffer.from('whole'));
  });
});
afterAll(() => server.close());

const transport = new UndiciTransport({
  connectTimeoutMs: 300,
  headersTimeoutMs: 300,
  bodyTimeoutMs: 300,
  // Well above the others: undici checks its own deadlines only every few hundred milliseconds.
  exchangeTimeoutMs: 2500,
  keepAliveTimeoutMs: 100,
});
afterAll(() => transport.close());

test.each([
  ['a reply head that does not come', '/silent', 'head', 300],
  ['a body that stops coming', '/stall', 'body', 300],
  ['a body that drips for longer than the exchange may take', '/drip', 'exchange', 2500],
])('reports %s as a time-out of that phase', async (_name, path, phase, timeoutMs) => {
  const error = await transport
    .exchange({ method: 'GET', url: `${server.origin}${path}`, headers: {} })
    .catch((e) => e);
  expect(error).toBeInstanceOf(TransportTimeoutError);
  expect(error).toMatchObject({ phase, timeoutMs });
});

test('a quick exchange is untouched by the deadline, and the next one on the pool too', async () => {
  for (let i = 0; i < 2; i++) {
    const got = await transport.exchange({ method: 'GET', url: `${server.origin}/`, headers: {} });
    expect(Buffer.from(got.body).toString()).toBe('whole');
  }
});
