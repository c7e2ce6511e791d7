import { StackActions } from '@react-navigation/native';
import { moduleNavigation } from './QmApplication';

/** Puts a new screen for the named route on top of the stack. Fails for a name outside the table. */
export function pushRoute(name: string, routes: ReadonlyMap<string, unknown>): void {
  if (!routes.has(name)) throw new Error(`Unknown route "${name}"`);
  if (!moduleNavigation.isReady()) throw new Error('The module is not showing yet');
  moduleNavigation.dispatch(StackActions.push(name));
}
