import { APP_LIFECYCLE_STATES, type AppLifecycleState } from './AppLifecycleState';
import { LifecycleHub } from './LifecycleHub';

/** Marks the harness page's lifecycle messages. */
export const LIFECYCLE_LINK = 'game.challenge.lifecycle';

// The harness page plays the host app: it posts lifecycle notifications into the frame. The frame tells
// the page when someone first observes them, so the page's automatic first `resumed` is not lost.
const hub = new LifecycleHub(() => {
  window.parent.postMessage({ link: LIFECYCLE_LINK, kind: 'observed' }, window.location.origin);
});

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== window.parent || event.origin !== window.location.origin) return;
  const data = event.data as { link?: unknown; state?: unknown } | null;
  if (data?.link !== LIFECYCLE_LINK) return;
  if (APP_LIFECYCLE_STATES.includes(data.state as AppLifecycleState))
    hub.emit(data.state as AppLifecycleState);
});

export const subscribeLifecycle = hub.subscribe;

/** For the harness's soak figures. */
export const lifecycleObserverCount = (): number => hub.observerCount;
