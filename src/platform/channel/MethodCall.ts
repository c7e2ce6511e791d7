import type { JsonValue } from '../../core/model/JsonValue';

/** One call on a method channel: a method name and its arguments (`null` when there are none). */
export interface MethodCall {
  readonly method: string;
  readonly args: JsonValue;
}
