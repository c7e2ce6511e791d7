import type { JsonValue } from '../../core/model/JsonValue';
import type { MethodCall } from './MethodCall';

/**
 * Answers one incoming call. Its value becomes the success reply; throwing `PlatformException` gives that
 * error reply, `NotImplementedException` the not-implemented reply, anything else an error reply with
 * code "error", the error's description as message and no details.
 */
export type MethodCallHandler = (call: MethodCall) => JsonValue | undefined | Promise<JsonValue | undefined>;
