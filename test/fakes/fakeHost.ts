import type { JsonValue } from '../../src/core/model/JsonValue';
import type { ChannelReply } from '../../src/platform/channel/ChannelReply';
import type { MethodCall } from '../../src/platform/channel/MethodCall';
import { methodCodec } from '../../src/platform/channel/methodCodec';
import type { HostMessenger, HostReceiver } from '../../src/platform/messenger/HostMessenger';

/** A message the module sent to the host: the raw text and the call it carries. */
export interface ReceivedCall extends MethodCall {
  readonly channel: string;
  readonly json: string;
}

/**
 * How the fake host answers the module's calls: with a reply of that kind, `never` (the reply never
 * comes) or `undeliverable` (the send itself rejects).
 */
export type HostAnswer = ChannelReply['kind'] | 'never' | 'undeliverable';

/** An in-memory native host with controls for tests. */
export interface FakeHost {
  /** The module's side of the link to this host. */
  readonly messenger: HostMessenger;
  /** Every message the module sent, in order. */
  received(): readonly ReceivedCall[];
  /** Calls into the module and resolves with its reply. Calls made before the module listens wait for it. */
  invoke(channel: string, method: string, args?: JsonValue): Promise<ChannelReply>;
  /** Sends a raw message text into the module and resolves with the raw reply text. */
  invokeRaw(channel: string, message: string): Promise<string>;
  /** Sets how the module's calls are answered from now on (initially `success`). */
  answerWith(answer: HostAnswer): void;
}

const answers: Record<ChannelReply['kind'], ChannelReply> = {
  success: { kind: 'success', result: null },
  error: { kind: 'error', code: 'host_error', message: 'The host failed', details: null },
  notImplemented: { kind: 'notImplemented' },
};

/** A new host with nothing received; each test can take its own. */
export function createFakeHost(): FakeHost {
  const received: ReceivedCall[] = [];
  let answer: HostAnswer = 'success';
  let receiver: HostReceiver | undefined;
  // Like the device host, hold calls until the module listens.
  const waiting: Array<() => void> = [];

  const messenger: HostMessenger = {
    send(channel, json) {
      received.push({ channel, json, ...methodCodec.decodeCall(json) });
      if (answer === 'never') return new Promise<string>(() => {});
      if (answer === 'undeliverable') return Promise.reject(new Error('The fake host is unreachable'));
      return Promise.resolve(methodCodec.encodeReply(answers[answer]));
    },
    setReceiver(next) {
      receiver = next;
      for (const deliver of waiting.splice(0)) deliver();
    },
  };

  function invokeRaw(channel: string, message: string): Promise<string> {
    if (receiver) return receiver(channel, message);
    return new Promise((resolve) => waiting.push(() => resolve(receiver!(channel, message))));
  }

  return {
    messenger,
    received: () => [...received],
    invokeRaw,
    async invoke(channel, method, args = null) {
      return methodCodec.decodeReply(await invokeRaw(channel, methodCodec.encodeCall({ method, args })));
    },
    answerWith(next) {
      answer = next;
    },
  };
}

/** The host behind the messenger the Jest setup binds (`test/jest/bindNodePlatform.ts`). */
export const fakeHost = createFakeHost();
