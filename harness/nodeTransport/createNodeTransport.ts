import type { Transport, TransportSettings } from '../../src/core/services/http/Transport';
import { UndiciTransport } from './UndiciTransport';

/**
 * The Node binding of the module's transport port, for the harness relay, the tests and the benchmarks:
 * undici with real connect, head and body deadlines.
 */
export function createNodeTransport(settings: TransportSettings): Transport {
  return UndiciTransport.withSettings(settings);
}
