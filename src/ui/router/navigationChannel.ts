import { isJsonObject } from '../../core/model/isJsonObject';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import { NotImplementedException } from '../../platform/channel/NotImplementedException';
import { PlatformException } from '../../platform/channel/PlatformException';
import { pushRoute, UnknownRouteError } from './pushRoute';

/** The module's own channel through which the host opens routes by name while the module runs. */
export const NAVIGATION_CHANNEL = 'game.challenge.navigation';
// Its handler comes once the navigator is ready; a route pushed before then waits for it.
MethodChannel.expectHandler(NAVIGATION_CHANNEL);

/**
 * Answers "pushRoute" with {"name": route}: success once the screen is pushed, error "unknown_route" for a
 * name outside the table, error "bad_arguments" when the name is missing.
 */
export function installNavigationHandler(routes: ReadonlyMap<string, unknown>): void {
  new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler(({ method, args }) => {
    if (method !== 'pushRoute') throw new NotImplementedException(method);
    const name = isJsonObject(args) ? args.name : undefined;
    if (typeof name !== 'string')
      throw new PlatformException('bad_arguments', 'pushRoute needs {"name": text}');
    try {
      pushRoute(name, routes);
    } catch (failure) {
      if (failure instanceof UnknownRouteError) {
        throw new PlatformException('unknown_route', `no route named ${name}`);
      }
      throw failure;
    }
    return null;
  });
}
