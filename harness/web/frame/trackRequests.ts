import { RELAY_PATH } from '../../relay/RelayMessage';
import type { ModuleRequest } from './frameApi';
import { frameEvents } from './frameEvents';

const KEPT = 300;

function describe(exchange: unknown): ModuleRequest | undefined {
  try {
    const { method, url, headers } = (exchange ?? {}) as {
      method?: unknown;
      url?: unknown;
      headers?: unknown;
    };
    const target = new URL(String(url));
    return {
      method: String(method),
      path: target.pathname + target.search,
      cookieSent: Object.keys((typeof headers === 'object' && headers) || {}).some(
        (name) => name.toLowerCase() === 'cookie',
      ),
    };
  } catch {
    return undefined;
  }
}

/** The exchange's whole address: a redirect may lead to another origin, and the timeline shows which. */
function addressOf(exchange: unknown): string {
  return String((exchange as { url?: unknown }).url);
}

function parsed(data: unknown): {
  id?: unknown;
  exchange?: unknown;
  answer?: { ok?: unknown; status?: unknown; failure?: unknown; message?: unknown };
} {
  try {
    return typeof data === 'string' ? (JSON.parse(data) ?? {}) : {};
  } catch {
    return {};
  }
}

// Each exchange's whole address, for the timeline's line about its answer.
const addresses = new WeakMap<ModuleRequest, string>();

function answered(record: ModuleRequest, why: string): void {
  const failed = record.outcome === 'failed';
  frameEvents.add(
    'request',
    `${record.method} ${addresses.get(record) ?? record.path} → ${failed ? `failed${why ? `: ${why}` : ''}` : record.outcome}`,
    failed || (typeof record.outcome === 'number' && record.outcome >= 400) ? 'error' : undefined,
  );
}

/** The module's relay exchanges in flight: now, and the most at once since the count last restarted. */
export interface InFlightCount {
  now(): number;
  most(): number;
  /** Starts `most` afresh from the exchanges in flight now. */
  restart(): void;
}

/**
 * Watches the frame's relay sockets for the module's exchanges, so the host page lists the requests of
 * its own module (the backend's list holds every page's), and counts the exchanges in flight.
 */
export function trackRequests(win: Window & typeof globalThis, requests: ModuleRequest[]): InFlightCount {
  const inFlight = new Set<ModuleRequest>();
  let most = 0;
  const Original = win.WebSocket;
  class TrackedWebSocket extends Original {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (new URL(String(url), win.location.href).pathname !== RELAY_PATH) return;
      // This socket's exchanges still waiting for their answers, by message number.
      const waiting = new Map<number, ModuleRequest>();
      const send = this.send.bind(this);
      this.send = (data) => {
        const { id, exchange } = parsed(data);
        const record = describe(exchange);
        if (record && typeof id === 'number') {
          requests.push(record);
          if (requests.length > KEPT) requests.splice(0, requests.length - KEPT);
          waiting.set(id, record);
          inFlight.add(record);
          most = Math.max(most, inFlight.size);
          addresses.set(record, addressOf(exchange));
          frameEvents.add(
            'request',
            `${record.method} ${addresses.get(record)} · ${record.cookieSent ? 'cookie sent' : 'no cookie'}`,
          );
        }
        send(data);
      };
      this.addEventListener('message', (event) => {
        const { id, answer } = parsed(event.data);
        const record = typeof id === 'number' ? waiting.get(id) : undefined;
        if (!record) return;
        record.outcome = answer?.ok === true && typeof answer.status === 'number' ? answer.status : 'failed';
        waiting.delete(id as number);
        inFlight.delete(record);
        answered(record, answer?.failure === 'timeout' ? 'timed out' : String(answer?.message ?? ''));
      });
      this.addEventListener('close', () => {
        for (const record of waiting.values()) {
          record.outcome = 'failed';
          inFlight.delete(record);
          answered(record, 'the relay closed');
        }
        waiting.clear();
      });
    }
  }
  win.WebSocket = TrackedWebSocket;
  return {
    now: () => inFlight.size,
    most: () => most,
    restart: () => {
      most = inFlight.size;
    },
  };
}
