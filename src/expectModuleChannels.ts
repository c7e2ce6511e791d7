import { GAME_CHALLENGE_CHANNEL, NAVIGATION_CHANNEL } from './core/wire/wireNames';
import { MethodChannel } from './platform/channel/MethodChannel';

/**
 * Declares the channels the module answers, so a call the host makes before their handler comes (a
 * cookie before the first resume, a route before the navigator is ready) is held for it, not refused.
 * Declared at start, not where the handlers are installed: Metro loads those modules only at first use.
 */
export function expectModuleChannels(): void {
  MethodChannel.expectHandler(GAME_CHALLENGE_CHANNEL);
  MethodChannel.expectHandler(NAVIGATION_CHANNEL);
}
