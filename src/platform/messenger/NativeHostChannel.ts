import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** One message from the host; `json` is the message text, `id` is echoed by `reply`. */
export type HostCallEvent = {
  id: string;
  channel: string;
  json: string;
};

/** The native half of the host link; the host app implements it (see the README). */
export interface Spec extends TurboModule {
  /** A message from the module to the host; resolves with the host's reply text. */
  send(channel: string, json: string): Promise<string>;
  /** The module's reply to the host message `id`. */
  reply(id: string, json: string): void;
  /** The module listens now: deliver the host messages queued so far, then each one as it comes. */
  ready(): void;
  readonly onHostCall: CodegenTypes.EventEmitter<HostCallEvent>;
}

export const NativeHostChannel = TurboModuleRegistry.getEnforcing<Spec>('GameChallengeHostChannel');
