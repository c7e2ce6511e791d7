import { NavigationHandle } from './NavigationHandle';

/** The module's navigator, reached from outside React: lets the host push routes by name while the module runs. */
export const moduleNavigation = new NavigationHandle();
