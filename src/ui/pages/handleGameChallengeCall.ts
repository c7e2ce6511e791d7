import { isJsonObject } from '../../core/model/isJsonObject';
import type { JsonValue } from '../../core/model/JsonValue';
import { jsonKind } from '../../core/model/jsonKind';
import type { MethodCall } from '../../platform/channel/MethodCall';
import { NotImplementedException } from '../../platform/channel/NotImplementedException';
import { PlatformException } from '../../platform/channel/PlatformException';
import { log } from '../../utils/log';
import { SharedPreferenceUtil } from '../../utils/SharedPreferenceUtil';
import { SESSION_COOKIE_KEY } from '../../utils/sessionCookieKey';

// Null when the map has no such entry. Fails (the reply becomes an "error" one) when there is no map.
function readCookie(args: JsonValue): string | null {
  if (!isJsonObject(args)) {
    throw new TypeError(`The arguments of saveSharedPreferences must be a map, not ${jsonKind(args)}`);
  }
  const value = Object.hasOwn(args, 'SessionCookie') ? args.SessionCookie! : null;
  if (value !== null && typeof value !== 'string') {
    // The kind only: whatever the host put there stays out of the reply.
    throw new TypeError(`SessionCookie must be a string, not ${jsonKind(value)}`);
  }
  return value;
}

/** Answers the host's calls on the game challenge channel: it pushes its session cookie here. */
export async function handleGameChallengeCall(call: MethodCall): Promise<JsonValue> {
  if (call.method !== 'saveSharedPreferences') throw new NotImplementedException(call.method);
  const cookie = readCookie(call.args);
  // Never the cookie itself: it is a credential.
  log('获取到的内容是 = ');
  if (cookie === null || cookie === '') throw new PlatformException('error', '失败', 'content is null');
  // Not awaited: the host gets its answer without waiting for the store.
  void SharedPreferenceUtil.save(SESSION_COOKIE_KEY, cookie);
  return 'success';
}
