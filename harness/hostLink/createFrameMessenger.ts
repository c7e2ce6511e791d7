import type { HostMessenger, HostReceiver } from '../../src/platform/messenger/HostMessenger';
import {
  type FrameWireMessage,
  frameWire,
  type WireEvent,
  type WireTarget,
  type WireWindow,
} from './frameWire';

interface Pending {
  resolve(reply: string): void;
}

/**
 * The frame's end of the link to the harness page. It posts only to `parent` with `hostOrigin` as target
 * and accepts only messages whose source is `parent` and whose origin is `hostOrigin`: any other page
 * that gets hold of the frame can neither push calls into it nor read what it sends.
 */
export function createFrameMessenger(win: WireWindow, parent: WireTarget, hostOrigin: string): HostMessenger {
  // Opened on its own (no host page around it), the frame must not talk to itself.
  const framed = (parent as unknown) !== win;
  const pending = new Map<number, Pending>();
  const early: Extract<FrameWireMessage, { kind: 'call' }>[] = [];
  let receiver: HostReceiver | undefined;
  let nextId = 1;

  function post(message: FrameWireMessage): void {
    parent.postMessage(message, hostOrigin);
  }

  function answer(call: Extract<FrameWireMessage, { kind: 'call' }>, to: HostReceiver): void {
    void to(call.channel, call.json).then((json) => post(frameWire.reply({ id: call.id, json })));
  }

  function onMessage(event: WireEvent): void {
    if (event.source !== parent || event.origin !== hostOrigin) return;
    const message = frameWire.read(event.data);
    if (message?.kind === 'reply') {
      pending.get(message.id)?.resolve(message.json);
      pending.delete(message.id);
    } else if (message?.kind === 'call') {
      if (receiver) answer(message, receiver);
      else early.push(message);
    }
  }

  if (framed) win.addEventListener('message', onMessage);

  return {
    send(channel, json) {
      if (!framed) return Promise.reject(new Error('No host page: the frame is not embedded'));
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, { resolve });
        post(frameWire.call({ id, channel, json }));
      });
    },
    setReceiver(next) {
      const first = receiver === undefined;
      receiver = next;
      for (const call of early.splice(0)) answer(call, next);
      if (first && framed) post(frameWire.ready());
    },
  };
}
