import { AppRegistry } from 'react-native';
import type { HostProperties } from '../../../src/HostProperties';
import { COMPONENT_NAME } from '../../../src/main';
import { withoutLogLines } from './captureConsole';

/**
 * The module's root view in the frame, started and stopped as a host starts and stops its React surface:
 * through AppRegistry, in the same running module. react-native-web's `runApplication` returns the React
 * root, and its `unmountApplicationComponentAtRootTag` takes that root (not a number, as on a device).
 * Each start takes `initialProps` with the `props` of that start, if any, laid over them.
 */
export function createRootView(rootTag: HTMLElement, initialProps: HostProperties) {
  let root: unknown;
  return {
    open(props?: HostProperties): Promise<void> {
      if (root !== undefined) return Promise.resolve();
      return new Promise<void>((resolve) => {
        // The container's ref is attached when the view is committed.
        const callback = (container: unknown) => {
          if (container) resolve();
        };
        root = withoutLogLines(() =>
          (AppRegistry.runApplication as (key: string, params: object) => unknown)(COMPONENT_NAME, {
            rootTag,
            initialProps: { ...initialProps, ...props },
            callback,
          }),
        );
      });
    },
    close(): void {
      if (root === undefined) return;
      AppRegistry.unmountApplicationComponentAtRootTag(root as number);
      root = undefined;
    },
    isOpen: (): boolean => root !== undefined,
  };
}
