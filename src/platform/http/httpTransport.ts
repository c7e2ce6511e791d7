import type { Transport, TransportSettings } from './Transport';
import { UndiciTransport } from './UndiciTransport';

/** Idle connections close after this long. */
const KEEP_ALIVE_MS = 3000;

/** Node binding (tests, tools, scripts): undici with real connect and head deadlines. */
export function createHttpTransport(settings: TransportSettings): Transport {
  return new UndiciTransport({
    connectTimeoutMs: settings.timeoutMs,
    headersTimeoutMs: settings.timeoutMs,
    keepAliveTimeoutMs: KEEP_ALIVE_MS,
  });
}
