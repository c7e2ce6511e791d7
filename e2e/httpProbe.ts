import { request } from 'node:http';

export interface Probe {
  method?: string;
  /** An object, or a flat list of names and values (to send a header twice). */
  headers?: Record<string, string> | string[];
  body?: string;
}

/**
 * Sends one raw HTTP request (Node's client lets a test set `Host` and the browser-only headers) and
 * resolves with the status and body text. An upgrade answered by anything but 101 counts as a reply.
 */
export function probe(url: string, { method = 'GET', headers = {}, body }: Probe = {}) {
  const target = new URL(url);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      // The path as given: URL would re-encode a malformed escape.
      { host: target.hostname, port: target.port, method, headers, path: url.slice(target.origin.length) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode ?? 0, text: '' });
    });
    req.on('error', reject);
    req.end(body);
  });
}
