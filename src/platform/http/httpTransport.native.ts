import type { Transport, TransportSettings } from '../../core/services/http/Transport';
import { NativeHostChannel } from '../messenger/NativeHostChannel';
import { NativeExchangeTransport } from './NativeExchangeTransport';

/** Device binding: the exchange of the module's own native half. */
export function createHttpTransport(settings: TransportSettings): Transport {
  return new NativeExchangeTransport(NativeHostChannel, settings);
}
