import type { ChannelReply } from './ChannelReply';
import type { MethodCall } from './MethodCall';

/** An incoming call waiting for its channel's handler, with the means to answer it. */
export interface HeldCall {
  readonly call: MethodCall;
  readonly answer: (reply: ChannelReply) => void;
}

/**
 * Calls that arrive for a channel name before any handler is installed for it: one per name. A newer call
 * displaces the held one, which is answered "not implemented" at once.
 */
export class HeldCallBuffer {
  private readonly held = new Map<string, HeldCall>();

  hold(channel: string, call: HeldCall): void {
    this.held.get(channel)?.answer({ kind: 'notImplemented' });
    this.held.set(channel, call);
  }

  /** Removes and returns the call held for `channel`, if any. */
  take(channel: string): HeldCall | undefined {
    const call = this.held.get(channel);
    this.held.delete(channel);
    return call;
  }
}
