import { AppState } from 'react-native';
import { NativeHostChannel } from '../messenger/NativeHostChannel';
import type { SubscribeLifecycle } from './AppLifecycleState';
import { DeviceLifecycle } from './DeviceLifecycle';

/**
 * Device binding: `AppState` together with the host's reports about the module's view, listening from the
 * moment it is made. The device's composition root makes it before the host link says it is ready: Metro
 * loads a module only at its first use, and React Native drops an event that has no listener, so a
 * "hidden" reported at once would otherwise be lost.
 */
export function createDeviceLifecycle(): SubscribeLifecycle {
  return new DeviceLifecycle(AppState, (listener) =>
    NativeHostChannel.onViewLifecycle((event) => listener(event.state)),
  ).subscribe;
}
