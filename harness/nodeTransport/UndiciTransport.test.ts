/*
 * Runs the Node transport against live loopback servers and checks how an exchange ends: in a
 * time-out naming its phase, with a whole reply, or in a refusal of an over-long one. An HTTP
 * server that stalls in chosen ways is met by a transport with short deadlines. A raw socket
 * server then plays scripted bytes, so the tests decide exactly where interim heads and piece
 * boundaries fall. There the transport comes from `withSettings`, which also brings the size cap.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server, type Socket } from 'node:net';
import { ReplyTooLargeError } from '../../src/core/services/http/ReplyTooLargeError';
import { MAX_REPLY_BYTES } from '../../src/core/services/http/Transport';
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
      // A byte every 50 ms keeps restarting the 300 ms body deadline, so only the 2500 ms exchange
      // deadline can end this reply.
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
  // The catch turns a rejection into a value; an exchange that succeeded would yield its reply and
  // fail the class check. The `timeoutMs` compared is the configured limit, not the time that
  // passed.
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

describe('against a raw server', () => {
  // Each request is answered with the byte runs of its path's script, a little apart, on a connection
  // kept open.
  const scripts: Record<string, string[]> = {
    '/continue': ['HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok'],
    '/continue-apart': ['HTTP/1.1 100 Continue\r\n\r\n', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok'],
    '/continue-twice-bare': [
      'HTTP/1.1 100\r\n\r\nHTTP/1.0 100 Continue\r\nX-Interim: 1\r\n\r\n',
      'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok',
    ],
    '/continue-in-pieces': [
      'HTTP/1.1 1',
      '00 Contin',
      'ue\r\n',
      '\r\nHTTP/1.1 2',
      '00 OK\r\nContent-Length: 2\r\n\r\nok',
    ],
    '/early-hints': [
      'HTTP/1.1 103 Early Hints\r\nLink: </a>\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok',
    ],
    '/declared-too-long': [`HTTP/1.1 200 OK\r\nContent-Length: ${MAX_REPLY_BYTES + 1}\r\n\r\n`],
    '/body-in-pieces': ['HTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nab', 'cd', 'ef'],
    '/headers': [
      'HTTP/1.1 200 OK\r\nX-Seen: a\r\nx-seen: b\r\nContent-Type: Text/Plain\r\n__proto__: p\r\nContent-Length: 2\r\n\r\nok',
    ],
  };
  const moduleTransport = UndiciTransport.withSettings({ timeoutMs: 10000 });
  let raw: Server;
  let origin: string;
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    raw = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      let text = '';
      socket.on('data', async (data) => {
        text += data.toString('latin1');
        // A request counts as complete at its blank line, which holds only while requests carry no
        // body. Bytes past it stay in `text` for the next request on this connection.
        const end = text.indexOf('\r\n\r\n');
        if (end < 0) return;
        const path = text.split(' ')[1] ?? '';
        text = text.slice(end + 4);
        for (const piece of scripts[path] ?? ['HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n']) {
          socket.write(piece);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      });
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await moduleTransport.close();
    // Closing a net server waits for its open connections to end, and this one never ends any
    // itself, so those left are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => raw.close(resolve));
  });

  test.each(['/continue', '/continue-apart', '/continue-twice-bare', '/continue-in-pieces', '/early-hints'])(
    'an interim reply before the real one (%s) is passed over, and the connection serves the next exchange',
    async (path) => {
      // The second exchange starts with a 100 again, so on a reused connection the filter must
      // look for interim heads afresh after each request. When the pieces arrive apart, `HTTP/1.1
      // 1` is held as a possible 100, while `HTTP/1.1 2` is handed on at once. The 103 is not
      // filtered there: `ReplyCollector` ignores heads below 200.
      for (const url of [`${origin}${path}`, `${origin}/continue`]) {
        const got = await moduleTransport.exchange({ method: 'POST', url, headers: {} });
        expect([got.status, Buffer.from(got.body).toString()]).toEqual([200, 'ok']);
      }
    },
  );

  test('a body that comes in pieces arrives whole', async () => {
    const got = await moduleTransport.exchange({
      method: 'GET',
      url: `${origin}/body-in-pieces`,
      headers: {},
    });
    expect(Buffer.from(got.body).toString()).toBe('abcdef');
  });

  test('header names come in lower case, a repeated header once with its values joined, "__proto__" as a header', async () => {
    const { headers } = await moduleTransport.exchange({
      method: 'GET',
      url: `${origin}/headers`,
      headers: {},
    });
    // Plainly assigning a string to `__proto__` would do nothing, and the header would be missing
    // from the entries. Their order counts too: a repeated name keeps the place of its first
    // value.
    expect(Object.getPrototypeOf(headers)).toBe(Object.prototype);
    expect(Object.entries(headers)).toEqual([
      ['x-seen', 'a, b'],
      ['content-type', 'Text/Plain'],
      ['__proto__', 'p'],
      ['content-length', '2'],
    ]);
  });

  test('a declared Content-Length past the cap fails at once, before any body byte or deadline', async () => {
    // The server sends this head and then nothing, so without the check on the declared length the
    // exchange would wait for the 10 second body deadline.
    const error = await moduleTransport
      .exchange({ method: 'POST', url: `${origin}/declared-too-long`, headers: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLargeError);
  });
});
