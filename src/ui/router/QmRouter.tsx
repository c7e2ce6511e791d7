import type { ReactElement } from 'react';
import { GAME_CHALLENGE_ROUTE, SECOND_ROUTE } from '../../core/router/routeNames';
import { GameChallenge } from '../pages/GameChallenge';
import { SecondScreen } from '../pages/SecondScreen';

/** Builds a new screen each time its route is opened; the context is not used. */
export type ScreenBuilder = (context?: unknown) => ReactElement;

/** The route table: an ordered map from route name to screen builder, built at first read and shared. */
export class QmRouter {
  private static table: ReadonlyMap<string, ScreenBuilder> | undefined;

  private constructor() {}

  static get routes(): ReadonlyMap<string, ScreenBuilder> {
    QmRouter.table ??= new Map<string, ScreenBuilder>([
      [GAME_CHALLENGE_ROUTE, () => <GameChallenge />],
      [SECOND_ROUTE, () => <SecondScreen />],
    ]);
    return QmRouter.table;
  }
}
