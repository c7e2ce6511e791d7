import {
  APP_LIFECYCLE_STATES,
  type AppLifecycleState,
} from '../../../src/platform/lifecycle/AppLifecycleState';
import { LifecycleHub } from '../../../src/platform/lifecycle/LifecycleHub';

/** Marks the lifecycle messages between the harness page and the module's frame. */
export const LIFECYCLE_LINK = 'game.challenge.lifecycle';

/**
 * The frame's one source of lifecycle notifications; the harness reads its observer count. The page is
 * told each time the module starts observing from none (a view shown, or shown again after it was
 * closed), so its automatic `resumed`, which a host sends when it shows a view, is not lost.
 */
export const frameLifecycleHub = new LifecycleHub(() => {
  window.parent.postMessage({ link: LIFECYCLE_LINK, kind: 'observed' }, window.location.origin);
});

/** The harness page plays the host app: from now on the notifications it posts reach the hub. */
export function listenToHostPage(): void {
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    const data = event.data as { link?: unknown; state?: unknown } | null;
    if (data?.link !== LIFECYCLE_LINK) return;
    if (APP_LIFECYCLE_STATES.includes(data.state as AppLifecycleState))
      frameLifecycleHub.emit(data.state as AppLifecycleState);
  });
}
