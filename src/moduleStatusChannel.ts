import type { SettingRefusal } from './core/services/SettingRefusal';
import { MethodChannel } from './platform/channel/MethodChannel';

/** The channel on which the module tells its host how a start of its view went. */
export const MODULE_STATUS_CHANNEL = 'game.challenge.module.status';

/**
 * Reports an initial property the view did not take: one console error line, and "propertyRefused" with
 * {"name", "reason"} to the host, sent without waiting for its reply.
 */
export function reportPropertyRefused({ name, reason }: SettingRefusal): void {
  console.error(`Initial property "${name}" refused: ${reason}`);
  new MethodChannel(MODULE_STATUS_CHANNEL).invokeMethod('propertyRefused', { name, reason });
}
