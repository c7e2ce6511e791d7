import type { Transport, TransportSettings } from '../../core/services/http/Transport';
import { RELAY_PATH } from './RelayMessage';
import { RelayTransport } from './RelayTransport';
import { SocketRelayLink } from './SocketRelayLink';

/**
 * Harness binding: exchanges go to the harness server's relay on the frame's own origin, over one
 * WebSocket. The relay's Node transport applies the same deadlines, so `settings` needs no passing on.
 */
export function createHttpTransport(_settings: TransportSettings): Transport {
  const link = new SocketRelayLink(
    () => new WebSocket(`${window.location.origin.replace(/^http/, 'ws')}${RELAY_PATH}`),
  );
  return new RelayTransport(link.send, () => link.close());
}
