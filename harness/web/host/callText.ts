import { isLosslessNumber } from 'lossless-json';
import type { ChannelReply } from '../../../src/platform/channel/ChannelReply';

const MAX = 300;
// Deeper parts are shown as "…": a display needs no more, and a script's odd value cannot overflow it.
const DEPTH = 32;
const clip = (text: string) =>
  text.length > MAX ? `${text.slice(0, MAX)}… (${text.length} characters)` : text;

// Whatever a host calls it, a key like this holds the session cookie, and so does every argument of a
// method named like the push: their values are never shown, whatever their shape.
const COOKIE_KEY = /sessioncookie/i;
const COOKIE_METHOD = /savesharedpreferences/i;

/** In place of a hidden value: its length when it is text, its kind otherwise. */
function hidden(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(`‹${value.length} characters›`);
  if (value === null) return 'null';
  return JSON.stringify(`‹hidden ${Array.isArray(value) ? 'list' : typeof value}›`);
}

/**
 * `value` as JSON text for the harness's views: numbers as the wire wrote them (a decoded value keeps its
 * own digits, so 64-bit ids stay exact), every value under a session-cookie key hidden, and the whole
 * value hidden member by member when `hideAll`.
 */
export function shownJson(value: unknown, hideAll = false): string {
  const seen = new Set<object>();
  const write = (v: unknown, depth: number, hide: boolean): string => {
    if (v === null || v === undefined) return 'null';
    if (isLosslessNumber(v)) return v.toString();
    if (typeof v === 'object') {
      if (depth >= DEPTH || seen.has(v)) return '"…"';
      seen.add(v);
      const text = Array.isArray(v)
        ? `[${v.map((item) => (hide ? hidden(item) : write(item, depth + 1, false))).join(',')}]`
        : `{${Object.entries(v)
            .map(([key, item]) => {
              const secret = hide || COOKIE_KEY.test(key);
              return `${JSON.stringify(key)}:${secret ? hidden(item) : write(item, depth + 1, false)}`;
            })
            .join(',')}}`;
      seen.delete(v);
      return text;
    }
    if (hide) return hidden(v);
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number') return Number.isFinite(v) ? JSON.stringify(v) : `"${v}"`;
    if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
    return JSON.stringify(`‹${typeof v}›`);
  };
  return write(value, 0, hideAll);
}

/**
 * A host call as the timeline shows it, its arguments as sent (exact numbers). The session cookie is
 * never shown, only its length: not under a key like SessionCookie, nor in any argument of a method
 * named like saveSharedPreferences, in any letter case.
 */
export function callText(channel: string, method: string, args: unknown): string {
  return `${channel} ${method} ${clip(shownJson(args, COOKIE_METHOD.test(method)))}`;
}

/** A reply as the timeline shows it, from the reply as decoded (exact numbers). */
export function replyText(reply: ChannelReply): string {
  if (reply.kind === 'success') return `success ${clip(shownJson(reply.result))}`;
  if (reply.kind === 'error') {
    const details = reply.details === null ? '' : ` ${clip(shownJson(reply.details))}`;
    return `error ${reply.code}: ${reply.message ?? ''}${details}`;
  }
  return 'not implemented';
}
