import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { onBackPress } from '../../platform/back/onBackPress';
import type { NavigationHandle } from './NavigationHandle';
import type { ScreenBuilder } from './QmRouter';
import { RouteStack } from './RouteStack';

interface Props {
  /** The route table; a route's builder makes its screen each time the route is opened. */
  readonly routes: ReadonlyMap<string, ScreenBuilder>;
  /** The route open first; it must be in the table. */
  readonly initialRouteName: string;
  /** Reaches this stack from outside React while it is mounted. */
  readonly handle: NavigationHandle;
  /** Called once the stack is mounted and `handle` reaches it. */
  readonly onReady?: () => void;
}

// Its own component, so that a push or a pop does not render the screens under it again.
const Screen = memo(function Screen({ build }: { build: ScreenBuilder }) {
  return build();
});

/**
 * A plain stack: every open route stays mounted, only the top one is shown. The device's back button
 * closes the top route while another is under it; on the first route the press goes on to the host. No
 * native screens, so the host links nothing for navigation.
 */
export function QmStackNavigator({ routes, initialRouteName, handle, onReady }: Props) {
  // The first route is a start setting: taken at mount, not again on every build.
  const [stack] = useState(() => new RouteStack(routes, initialRouteName));
  const open = useSyncExternalStore(stack.subscribe, stack.routes);

  useEffect(() => {
    const detach = handle.attach(stack);
    onReady?.();
    return detach;
  }, [handle, stack, onReady]);

  useEffect(() => onBackPress(() => stack.pop()), [stack]);

  return (
    <View style={styles.stack}>
      {open.map((route, i) => {
        const top = i === open.length - 1;
        const build = routes.get(route.name);
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, !top && styles.hidden]}
            pointerEvents={top ? 'auto' : 'none'}
          >
            {build && <Screen build={build} />}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
