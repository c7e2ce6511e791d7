import type { JsonValue } from '../../core/model/JsonValue';
import type { HostMessenger } from '../messenger/HostMessenger';
import { platformMessenger } from '../messenger/platformMessenger';
import { ChannelRegistry } from './ChannelRegistry';
import type { MethodCallHandler } from './MethodCallHandler';
import { methodCodec } from './methodCodec';

function ignore(): void {}

/** A named two-way channel to the native host; values cross as JSON text. */
export class MethodChannel {
  private readonly registry: ChannelRegistry;

  constructor(
    readonly name: string,
    private readonly messenger: HostMessenger = platformMessenger,
  ) {
    this.registry = ChannelRegistry.of(messenger);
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
