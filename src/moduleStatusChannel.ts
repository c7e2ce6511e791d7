import type { SettingRefusal } from './core/services/SettingRefusal';
import { MODULE_STATUS_CHANNEL } from './core/wire/wireNames';
import { MethodChannel } from './platform/channel/MethodChannel';

export { MODULE_STATUS_CHANNEL };

/**
 * Reports an initial property the view did not take: one console error line, and "propertyRefused" with
 * {"name", "reason"} to the host, sent without waiting for its reply.
 */
export function reportPropertyRefused({ name, reason }: SettingRefusal): void {
  console.error(`Initial property "${name}" refused: ${reason}`);
  new MethodChannel(MODULE_STATUS_CHANNEL).invokeMethod('propertyRefused', { name, reason });
}
