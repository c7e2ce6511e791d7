import { GAME_CHALLENGE_CHANNEL } from '../../core/wire/wireNames';
import type { MethodChannel } from '../../platform/channel/MethodChannel';
import { handleGameChallengeCall } from './handleGameChallengeCall';

export { GAME_CHALLENGE_CHANNEL };

/**
 * Installs the handler of the host's calls on `channel` (the screen state's `handlerMethodCall`), replacing
 * whatever was installed for the channel name before. A call the host sent earlier is answered now.
 */
export function installGameChallengeHandler(channel: MethodChannel): void {
  channel.setMethodCallHandler(handleGameChallengeCall);
}

/** Asks the host to open its dress-up activity for the item; `null` where the item has no value. */
export function openDressUpActivity(
  channel: MethodChannel,
  id: bigint | null,
  rewardNum: bigint | null,
): void {
  channel.invokeMethod('openDressUpActivity', { id, reward_num: rewardNum });
}

/** Asks the host to close the module's view. */
export function closeFlutterView(channel: MethodChannel): void {
  channel.invokeMethod('closeFlutterView');
}
