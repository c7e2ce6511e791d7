import type { PlainReply } from './plainReply';

const MAX = 300;
const clip = (text: string) =>
  text.length > MAX ? `${text.slice(0, MAX)}… (${text.length} characters)` : text;

/**
 * A host call as the timeline shows it. The values pushed with saveSharedPreferences (the session cookie)
 * are never shown, only their length.
 */
export function callText(channel: string, method: string, args: unknown): string {
  let shown = args;
  if (
    method === 'saveSharedPreferences' &&
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args)
  ) {
    shown = Object.fromEntries(
      Object.entries(args).map(([key, value]) => [
        key,
        typeof value === 'string' ? `‹${value.length} characters›` : value,
      ]),
    );
  }
  let json: string;
  try {
    json = JSON.stringify(shown) ?? String(shown);
  } catch {
    json = String(shown);
  }
  return `${channel} ${method} ${clip(json)}`;
}

export function replyText(reply: PlainReply): string {
  if (reply.kind === 'success') return `success ${clip(JSON.stringify(reply.result) ?? 'null')}`;
  if (reply.kind === 'error') return `error ${reply.code}: ${reply.message ?? ''}`;
  return 'not implemented';
}
