import type { ChannelReply } from './ChannelReply';
import type { MethodCall } from './MethodCall';
import type { MethodCallHandler } from './MethodCallHandler';
import { NotImplementedException } from './NotImplementedException';
import { PlatformException } from './PlatformException';

/** How a failure reads in an error reply: "TypeError: …" for an Error, its text for anything else. */
export function describeFailure(failure: unknown): string {
  return String(failure);
}

/** Runs `handler` on `call` and turns its outcome into the reply; never rejects. */
export async function answerCall(handler: MethodCallHandler, call: MethodCall): Promise<ChannelReply> {
  try {
    const result = await handler(call);
    return { kind: 'success', result: result ?? null };
  } catch (failure) {
    if (failure instanceof NotImplementedException) return { kind: 'notImplemented' };
    if (failure instanceof PlatformException) {
      return { kind: 'error', code: failure.code, message: failure.replyMessage, details: failure.details };
    }
    return { kind: 'error', code: 'error', message: describeFailure(failure), details: null };
  }
}
