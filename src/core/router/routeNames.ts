/** The module's named routes; the host may open either by name. */
export const GAME_CHALLENGE_ROUTE = '/game/challenge';
export const SECOND_ROUTE = '/second';
