import type { RelayAnswer, RelayExchange, RelaySocketReply, RelaySocketRequest } from './RelayMessage';

/** What the link needs of a WebSocket: the browser's own, or a Node client with the same interface. */
export interface RelaySocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const OPEN = 1;

interface Pending {
  readonly socket: RelaySocket;
  resolve(answer: RelayAnswer): void;
  reject(error: Error): void;
}

/**
 * The relay over one WebSocket, opened at the first exchange and again after it closes: a browser `fetch`
 * costs several process hops per call, a message on an open socket far fewer. Exchanges in flight when the
 * socket closes fail; the next one opens a new socket.
 */
export class SocketRelayLink {
  private socket: RelaySocket | undefined;
  private opened: Promise<RelaySocket> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** `connect` opens a socket to the relay's address (the harness: `ws://<frame origin>/__relay`). */
  constructor(private readonly connect: () => RelaySocket) {}

  readonly send = async (exchange: RelayExchange): Promise<RelayAnswer> => {
    const socket = await this.open();
    const id = this.nextId++;
    const request: RelaySocketRequest = { id, exchange };
    return new Promise<RelayAnswer>((resolve, reject) => {
      // A socket that began closing would drop the message without a word.
      if (socket.readyState !== OPEN) {
        reject(new Error('The harness relay closed the connection'));
        return;
      }
      this.pending.set(id, { socket, resolve, reject });
      socket.send(JSON.stringify(request));
    });
  };

  /** Closes the socket; exchanges in flight fail. */
  close(): void {
    this.socket?.close();
  }

  private open(): Promise<RelaySocket> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    this.opened ??= new Promise<RelaySocket>((resolve, reject) => {
      const socket = this.connect();
      let isOpen = false;
      socket.addEventListener('open', () => {
        isOpen = true;
        this.socket = socket;
        this.opened = undefined;
        resolve(socket);
      });
      socket.addEventListener('message', (event) => this.answer(event.data));
      // The close that follows an error says what it means for the exchanges.
      socket.addEventListener('error', () => {});
      socket.addEventListener('close', () => {
        if (this.socket === socket) this.socket = undefined;
        if (!isOpen) {
          this.opened = undefined;
          reject(new Error('The harness relay could not be reached'));
        }
        this.failPending(socket, new Error('The harness relay closed the connection'));
      });
    });
    return this.opened;
  }

  private answer(data: unknown): void {
    let reply: Partial<RelaySocketReply> | null = null;
    try {
      reply = typeof data === 'string' ? (JSON.parse(data) as Partial<RelaySocketReply> | null) : null;
    } catch {
      // Not an answer of ours: nothing to settle.
    }
    const id = reply?.id;
    const waiting = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!waiting || typeof reply?.answer?.ok !== 'boolean') return;
    this.pending.delete(id as number);
    waiting.resolve(reply.answer);
  }

  // Only the exchanges sent on the closed socket: a newer one may already carry others.
  private failPending(socket: RelaySocket, error: Error): void {
    for (const [id, waiting] of this.pending) {
      if (waiting.socket !== socket) continue;
      this.pending.delete(id);
      waiting.reject(error);
    }
  }
}
