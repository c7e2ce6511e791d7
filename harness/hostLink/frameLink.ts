import type { JsonValue } from '../../src/core/model/JsonValue';
import { failureReply } from '../../src/platform/channel/answerCall';
import type { ChannelReply } from '../../src/platform/channel/ChannelReply';
import { methodCodec } from '../../src/platform/channel/methodCodec';
import {
  type FrameWireMessage,
  frameWire,
  type WireEvent,
  type WireTarget,
  type WireWindow,
} from './frameWire';

/** A call the module sent to its host. */
export interface ModuleCall {
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue;
}

export interface FrameLinkOptions {
  /** The host page's window, where the frame's messages arrive. */
  readonly window: WireWindow;
  /** The frame the module runs in (an `HTMLIFrameElement`). */
  readonly frame: { readonly contentWindow: WireTarget | null };
  /** The frame's origin: the only one posted to and accepted from. */
  readonly frameOrigin: string;
  /** How the page answers the module's calls; by default with success and no value. */
  readonly answer?: (call: ModuleCall) => ChannelReply;
}

/** The host page's end of the link to the module's frame. */
export interface FrameLink {
  /** Calls a method in the module; resolves with its reply. Calls wait until the module listens. */
  invoke(channel: string, method: string, args?: JsonValue): Promise<ChannelReply>;
  /** Tells `listener` about every call the module sends from now on; returns the unsubscribe. */
  onCall(listener: (call: ModuleCall) => void): () => void;
  /** Stops listening; calls still waiting are rejected. */
  close(): void;
}

interface Pending {
  resolve(reply: ChannelReply): void;
  reject(failure: Error): void;
}

const answeredBySuccess = (): ChannelReply => ({ kind: 'success', result: null });

/** Links the host page to the module's frame. */
export function createFrameLink(options: FrameLinkOptions): FrameLink {
  const { window: win, frame, frameOrigin, answer = answeredBySuccess } = options;
  const listeners = new Set<(call: ModuleCall) => void>();
  const pending = new Map<number, Pending>();
  // Calls made before the module listens; `undefined` once it does.
  let queued: Array<{ send(): void; reject(failure: Error): void }> | undefined = [];
  let nextId = 1;

  function post(message: FrameWireMessage): void {
    frame.contentWindow?.postMessage(message, frameOrigin);
  }

  function failPending(reason: string): void {
    for (const call of pending.values()) call.reject(new Error(reason));
    pending.clear();
  }

  function reply(call: Extract<FrameWireMessage, { kind: 'call' }>): void {
    let json: string;
    let received: ModuleCall | undefined;
    try {
      received = { channel: call.channel, ...methodCodec.decodeCall(call.json) };
      json = methodCodec.encodeReply(answer(received));
    } catch (failure) {
      json = methodCodec.encodeReply(failureReply(failure));
    }
    post(frameWire.reply({ id: call.id, json }));
    if (received) for (const listener of listeners) listener(received);
  }

  function onMessage(event: WireEvent): void {
    // The frame element keeps one window object across reloads, so this check holds for its whole life.
    if (event.source === null || event.source !== frame.contentWindow || event.origin !== frameOrigin) return;
    const message = frameWire.read(event.data);
    if (message?.kind === 'ready') {
      if (queued) {
        for (const call of queued.splice(0)) call.send();
        queued = undefined;
      } else {
        // A new document in the frame: what the old one was asked will never be answered.
        failPending('The module was reloaded before it answered');
      }
    } else if (message?.kind === 'reply') {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      try {
        waiting?.resolve(methodCodec.decodeReply(message.json));
      } catch (failure) {
        waiting?.reject(failure instanceof Error ? failure : new Error(String(failure)));
      }
    } else if (message?.kind === 'call') {
      reply(message);
    }
  }

  win.addEventListener('message', onMessage);

  return {
    invoke(channel, method, args = null) {
      const json = methodCodec.encodeCall({ method, args });
      return new Promise<ChannelReply>((resolve, reject) => {
        const send = () => {
          const id = nextId++;
          pending.set(id, { resolve, reject });
          post(frameWire.call({ id, channel, json }));
        };
        if (queued) queued.push({ send, reject });
        else send();
      });
    },
    onCall(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      win.removeEventListener('message', onMessage);
      for (const call of queued?.splice(0) ?? []) call.reject(new Error('The link to the module was closed'));
      failPending('The link to the module was closed');
    },
  };
}
