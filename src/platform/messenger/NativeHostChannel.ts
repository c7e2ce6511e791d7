import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** One message from the host; `json` is the message text, `id` is echoed by `reply`. */
export type HostCallEvent = {
  id: string;
  channel: string;
  json: string;
};

/** The host showed (`"shown"`) or hid (`"hidden"`) the module's view. */
export type ViewLifecycleEvent = {
  state: string;
};

/**
 * The module's native half, which this package ships for Android and iOS (see the README): the host link,
 * one HTTP exchange at a time, and the protected store.
 */
export interface Spec extends TurboModule {
  /** A message from the module to the host; resolves with the host's reply text. */
  send(channel: string, json: string): Promise<string>;
  /** The module's reply to the host message `id`. */
  reply(id: string, json: string): void;
  /**
   * The module listens now: emit the view's current state (when the host has reported one), then the
   * host messages queued so far, then each one as it comes.
   */
  ready(): void;
  readonly onHostCall: CodegenTypes.EventEmitter<HostCallEvent>;
  readonly onViewLifecycle: CodegenTypes.EventEmitter<ViewLifecycleEvent>;

  /**
   * One HTTP exchange, `id` chosen by the caller. `requestJson` is
   * `{"method","url","headers":[[name,value],…],"connectTimeoutMs","timeoutMs","exchangeTimeoutMs","maxBodyBytes"}`.
   * The native side follows no redirect, keeps and adds no cookie, asks for an unencoded body, and stops
   * reading at `maxBodyBytes`. Resolves with `{"status","headers":[[name,value],…],"body":"<base64>"}`;
   * rejects with one of the codes "connect_timeout", "head_timeout", "body_timeout", "exchange_timeout"
   * (a deadline passed), "too_large" (the body went past `maxBodyBytes`), "bad_status" (a status outside
   * 100–599), "bad_request" (the request cannot be sent as given), "cancelled", "io" (any other failure),
   * with a message.
   */
  exchange(id: string, requestJson: string): Promise<string>;
  /** Abandons the exchange `id` (it rejects with "cancelled"); nothing when it already ended. */
  cancelExchange(id: string): void;
  /**
   * Every readable entry of the protected store whose key starts with `prefix`, as a JSON object text.
   * An entry that no longer decrypts is left out (and logged natively); a failing store rejects with
   * "storage_failed".
   */
  storeReadAll(prefix: string): Promise<string>;
  /** Writes one entry durably before resolving; rejects with "storage_failed". */
  storeWrite(key: string, value: string): Promise<void>;
}

export const NativeHostChannel = TurboModuleRegistry.getEnforcing<Spec>('GameChallengeHostChannel');
