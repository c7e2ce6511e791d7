import type { JsonValue } from '../../core/model/JsonValue';
import type { HostMessenger } from '../messenger/HostMessenger';
import { ChannelRegistry } from './ChannelRegistry';
import type { MethodCallHandler } from './MethodCallHandler';
import { methodCodec } from './methodCodec';

function ignore(): void {}

let boundMessenger: HostMessenger | undefined;

function hostMessenger(): HostMessenger {
  if (!boundMessenger) {
    throw new Error('MethodChannel has no host messenger: the runtime must call bindMessenger first');
  }
  return boundMessenger;
}

/** A named two-way channel to the native host; values cross as JSON text. */
export class MethodChannel {
  private readonly registry: ChannelRegistry;
  private readonly messenger: HostMessenger;

  /** `messenger` is the link to the host; by default the one the runtime bound (`bindMessenger`). */
  constructor(
    readonly name: string,
    messenger?: HostMessenger,
  ) {
    this.messenger = messenger ?? hostMessenger();
    this.registry = ChannelRegistry.of(this.messenger);
  }

  /**
   * Hands in the runtime's link to its host, which every channel made without one of its own uses; the
   * runtime's entry calls it before the module starts.
   */
  static bindMessenger(messenger: HostMessenger): void {
    boundMessenger = messenger;
  }

  /**
   * Sends a call to the host and goes on at once: the host's reply, an error, no reply at all or a failed
   * delivery are all left alone. Throws only when `args` cannot be written as JSON.
   */
  invokeMethod(method: string, args: JsonValue = null): void {
    const message = methodCodec.encodeCall({ method, args });
    try {
      this.messenger.send(this.name, message).then(ignore, ignore);
    } catch {
      // A link that throws at once has failed like any other delivery: nothing to do.
    }
  }

  /**
   * Opens the incoming side of the bound link: from now on the host's calls are taken (answered, or held
   * for a channel whose handler is still to come). The module's entry calls it once its channels are
   * declared; a channel made later opens it too.
   */
  static listen(): void {
    ChannelRegistry.of(hostMessenger());
  }

  /**
   * Declares that the module installs a handler for `name` at some point, so that calls on it that come
   * earlier are held (the newest one per name) instead of answered "not implemented" at once.
   */
  static expectHandler(name: string): void {
    ChannelRegistry.expectHandler(name);
  }

  /**
   * Installs the handler of incoming calls for this channel's name, replacing the earlier one for every
   * channel object of that name. A call held for the name until now is handed to it.
   */
  setMethodCallHandler(handler: MethodCallHandler): void {
    this.registry.setHandler(this.name, handler);
  }
}
