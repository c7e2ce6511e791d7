import { AppState } from 'react-native';
import { NativeHostChannel } from '../messenger/NativeHostChannel';
import type { LifecycleObserver } from './AppLifecycleState';
import { DeviceLifecycle } from './DeviceLifecycle';

let lifecycle: DeviceLifecycle | undefined;

/**
 * Starts listening to `AppState` and to the host's reports about the view. The device's composition root
 * calls it before the host link says it is ready: Metro loads a module only at its first use, and React
 * Native drops an event that has no listener, so a "hidden" reported at once would otherwise be lost.
 */
export function startLifecycle(): void {
  lifecycle ??= new DeviceLifecycle(AppState, (listener) =>
    NativeHostChannel.onViewLifecycle((event) => listener(event.state)),
  );
}

/** Device binding: `AppState` together with the host's reports about the module's view. */
export function subscribeLifecycle(observer: LifecycleObserver): () => void {
  startLifecycle();
  return (lifecycle as DeviceLifecycle).subscribe(observer);
}
