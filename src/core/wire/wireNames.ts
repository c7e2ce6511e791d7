// The names the module and its hosts agree on. test/fixtures/wireContract.json holds the same table for the
// Android and iOS kits; src/core/wire/wireNames.test.ts keeps these in step with it.

/** The name the host starts the module under. */
export const COMPONENT_NAME = 'GameChallengeModule';

/** The one channel between the challenge screen and its host. */
export const GAME_CHALLENGE_CHANNEL = 'game.challenge.channel.name';

/** The module's own channel through which the host opens routes by name while the module runs. */
export const NAVIGATION_CHANNEL = 'game.challenge.navigation';

/** The channel on which the module tells its host how a start of its view went. */
export const MODULE_STATUS_CHANNEL = 'game.challenge.module.status';

/** The codes of the module's error replies. */
export const ErrorCodes = {
  /** A handler failed; for the cookie its message is {@link FAILED_MESSAGE}. */
  error: 'error',
  /** The call's arguments have the wrong shape. */
  badArguments: 'bad_arguments',
  /** pushRoute named a route outside the module's table. */
  unknownRoute: 'unknown_route',
} as const;

/** The message of the cookie's error replies, as the host's own code has always read it. */
export const FAILED_MESSAGE = '失败';
