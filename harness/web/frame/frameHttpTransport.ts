import type { Transport, TransportSettings } from '../../../src/core/services/http/Transport';
import { RELAY_PATH } from '../../relay/RelayMessage';
import { RelayTransport } from '../../relay/RelayTransport';
import { SocketRelayLink } from '../../relay/SocketRelayLink';

/**
 * The frame's HTTP binding: exchanges go to the harness server's relay on the frame's own origin, over
 * one WebSocket. The relay's Node transport applies the same deadlines, so `settings` needs no passing on.
 */
export function createFrameHttpTransport(_settings: TransportSettings): Transport {
  const link = new SocketRelayLink(
    () => new WebSocket(`${window.location.origin.replace(/^http/, 'ws')}${RELAY_PATH}`),
  );
  return new RelayTransport(link.send, () => link.close());
}
