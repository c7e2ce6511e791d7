import type { HostMessenger, HostReceiver } from './HostMessenger';
import { NativeHostChannel } from './NativeHostChannel';

let receiver: HostReceiver | undefined;

function listen(): void {
  // Events emitted before anyone subscribes are dropped, so subscribe first and only then tell the host
  // to start delivering.
  NativeHostChannel.onHostCall((event) => {
    void receiver?.(event.channel, event.json).then((reply) => NativeHostChannel.reply(event.id, reply));
  });
  NativeHostChannel.ready();
}

/** The device link: the host's TurboModule `GameChallengeHostChannel`. */
export const platformMessenger: HostMessenger = {
  send: (channel, message) => NativeHostChannel.send(channel, message),
  setReceiver(next) {
    const first = receiver === undefined;
    receiver = next;
    if (first) listen();
  },
};
