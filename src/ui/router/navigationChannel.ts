import { isJsonObject } from '../../core/model/isJsonObject';
import { ErrorCodes, NAVIGATION_CHANNEL } from '../../core/wire/wireNames';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import { NotImplementedException } from '../../platform/channel/NotImplementedException';
import { PlatformException } from '../../platform/channel/PlatformException';
import { pushRoute } from './pushRoute';
import { UnknownRouteError } from './UnknownRouteError';

export { NAVIGATION_CHANNEL };

/**
 * Answers "pushRoute" with {"name": route}: success once the screen is pushed, error "unknown_route" for a
 * name outside the table, error "bad_arguments" when the name is missing.
 */
export function installNavigationHandler(routes: ReadonlyMap<string, unknown>): void {
  new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler(({ method, args }) => {
    if (method !== 'pushRoute') throw new NotImplementedException(method);
    const name = isJsonObject(args) ? args.name : undefined;
    if (typeof name !== 'string')
      throw new PlatformException(ErrorCodes.badArguments, 'pushRoute needs {"name": text}');
    try {
      pushRoute(name, routes);
    } catch (failure) {
      if (failure instanceof UnknownRouteError) {
        throw new PlatformException(ErrorCodes.unknownRoute, `no route named ${name}`);
      }
      throw failure;
    }
    return null;
  });
}
