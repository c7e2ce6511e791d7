import type { HostMessenger } from '../messenger/HostMessenger';
import { answerCall, failureReply } from './answerCall';
import type { ChannelReply } from './ChannelReply';
import { HeldCallBuffer } from './HeldCallBuffer';
import type { MethodCall } from './MethodCall';
import type { MethodCallHandler } from './MethodCallHandler';
import { methodCodec } from './methodCodec';

const registries = new WeakMap<HostMessenger, ChannelRegistry>();
// Names that some code of the module will install a handler for; the process's, whatever the messenger.
const expected = new Set<string>();

/**
 * The incoming side of one messenger: the handler per channel name (the last installed answers, for every
 * channel object of that name) and, for the names the module handles, the calls held until a name gets its
 * first handler. A call on any other name is answered "not implemented" at once.
 */
export class ChannelRegistry {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly held = new HeldCallBuffer();

  /** The registry of `messenger`, created (and made its receiver) on first use. */
  static of(messenger: HostMessenger): ChannelRegistry {
    let registry = registries.get(messenger);
    if (!registry) {
      registry = new ChannelRegistry();
      registries.set(messenger, registry);
      messenger.setReceiver((channel, message) => registry!.receive(channel, message));
    }
    return registry;
  }

  private constructor() {}

  /** Declares that a handler for `channel` will be installed: calls that come before it are held. */
  static expectHandler(channel: string): void {
    expected.add(channel);
  }

  /** How many channel names have a handler: one per name, however often it was installed. */
  get handlerCount(): number {
    return this.handlers.size;
  }

  setHandler(channel: string, handler: MethodCallHandler): void {
    this.handlers.set(channel, handler);
    const held = this.held.take(channel);
    if (held) void answerCall(handler, held.call).then(held.answer);
  }

  private async receive(channel: string, message: string): Promise<string> {
    let call: MethodCall;
    try {
      call = methodCodec.decodeCall(message);
    } catch (failure) {
      return encodedFailure(failure);
    }
    const handler = this.handlers.get(channel);
    let reply: ChannelReply;
    if (handler) reply = await answerCall(handler, call);
    else if (expected.has(channel))
      reply = await new Promise<ChannelReply>((answer) => this.held.hold(channel, { call, answer }));
    // No code of the module would ever answer it: waiting could only leave the host hanging.
    else reply = { kind: 'notImplemented' };
    return encodeOrDescribe(reply);
  }
}

// A handler may return something JSON cannot carry (a NaN, say): that is its failure, reported as such.
function encodeOrDescribe(reply: ChannelReply): string {
  try {
    return methodCodec.encodeReply(reply);
  } catch (failure) {
    return encodedFailure(failure);
  }
}

function encodedFailure(failure: unknown): string {
  return methodCodec.encodeReply(failureReply(failure));
}
