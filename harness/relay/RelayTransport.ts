import type { Transport, TransportReply, TransportRequest } from '../../src/core/services/http/Transport';
import { TransportTimeoutError } from '../../src/core/services/http/TransportTimeoutError';
import type { RelayLink } from './RelayMessage';

/**
 * Harness transport: a browser's `fetch` cannot send our own "cookie" header nor leave redirects alone,
 * so the exchange goes as data to the harness server, which performs it with the Node transport. `link`
 * carries it there (a WebSocket in the harness frame, or a POST); `closeLink` frees what the link holds.
 */
export class RelayTransport implements Transport {
  constructor(
    private readonly link: RelayLink,
    private readonly closeLink: () => void = () => {},
  ) {}

  close(): void {
    this.closeLink();
  }

  async exchange(outgoing: TransportRequest): Promise<TransportReply> {
    const answer = await this.link({ method: outgoing.method, url: outgoing.url, headers: outgoing.headers });
    if (answer.ok) return { status: answer.status, headers: answer.headers, body: fromBase64(answer.body) };
    if (answer.failure === 'timeout') throw new TransportTimeoutError(answer.phase, answer.timeoutMs);
    throw new Error(answer.message);
  }
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
