import { moduleNavigation } from './moduleNavigation';
import { UnknownRouteError } from './UnknownRouteError';

/** Puts a new screen for the named route on top of the stack. Fails for a name outside the table. */
export function pushRoute(name: string, routes: ReadonlyMap<string, unknown>): void {
  if (!routes.has(name)) throw new UnknownRouteError(name);
  if (!moduleNavigation.isReady()) throw new Error('The module is not showing yet');
  moduleNavigation.push(name);
}
