import { isJsonObject } from '../../core/model/isJsonObject';
import type { JsonValue } from '../../core/model/JsonValue';
import { jsonKind } from '../../core/model/jsonKind';
import { ownMember } from '../../core/model/ownMember';
import { headerValueProblem } from '../../core/services/http/headerValueProblem';
import type { MethodCall } from '../../platform/channel/MethodCall';
import { NotImplementedException } from '../../platform/channel/NotImplementedException';
import { PlatformException } from '../../platform/channel/PlatformException';
import { log } from '../../utils/log';
import { SharedPreferenceUtil } from '../../utils/SharedPreferenceUtil';
import { StorageFailure } from '../../utils/StorageFailure';
import { SESSION_COOKIE_KEY } from '../../utils/sessionCookieKey';

/** The longest cookie taken; servers commonly refuse longer request headers. */
export const MAX_COOKIE_LENGTH = 8192;

// Null when the map has no such entry. Fails (the reply becomes an "error" one) when there is no map.
function readCookie(args: JsonValue): string | null {
  if (!isJsonObject(args)) {
    throw new TypeError(`The arguments of saveSharedPreferences must be a map, not ${jsonKind(args)}`);
  }
  const value = ownMember(args, 'SessionCookie') ?? null;
  if (value !== null && typeof value !== 'string') {
    // The kind only: whatever the host put there stays out of the reply.
    throw new TypeError(`SessionCookie must be a string, not ${jsonKind(value)}`);
  }
  return value;
}

// Why the cookie cannot be sent with the requests, in words that never quote it.
function cookieProblem(cookie: string): string | undefined {
  if (cookie.length > MAX_COOKIE_LENGTH) {
    return `The cookie is ${cookie.length} characters long; at most ${MAX_COOKIE_LENGTH} are taken`;
  }
  const problem = headerValueProblem(cookie);
  return problem && `The cookie cannot be sent as an HTTP header value: ${problem}`;
}

/**
 * Answers the host's calls on the game challenge channel: it pushes its session cookie here. "success"
 * means the cookie is durably stored; a cookie the requests could not carry is refused, and a storage
 * failure is reported, with the pushed cookie still used in memory.
 */
export async function handleGameChallengeCall(call: MethodCall): Promise<JsonValue> {
  if (call.method !== 'saveSharedPreferences') throw new NotImplementedException(call.method);
  const cookie = readCookie(call.args);
  // Never the cookie itself: it is a credential.
  log('获取到的内容是 = ');
  // Spaces and tabs alone make no cookie: the header would reach the server empty.
  if (cookie === null || /^[ \t]*$/.test(cookie))
    throw new PlatformException('error', '失败', 'content is null');
  const problem = cookieProblem(cookie);
  if (problem) throw new PlatformException('error', '失败', problem);
  try {
    await SharedPreferenceUtil.save(SESSION_COOKIE_KEY, cookie);
  } catch (failure) {
    // By kind, not in the storage's own words, which could quote the cookie.
    if (failure instanceof StorageFailure) throw new PlatformException('error', '失败', failure.summary);
    throw failure;
  }
  return 'success';
}
