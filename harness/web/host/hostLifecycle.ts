import type { AppLifecycleState } from '../../../src/platform/lifecycle/AppLifecycleState';
import { LIFECYCLE_LINK } from '../frame/frameLifecycle';

/**
 * The host's lifecycle notifications into the frame. With `autoResume`, each time the module starts
 * observing from none (its view shown, or shown again) the page sends the `resumed` a real host sends
 * when it shows the view.
 */
export function wireLifecycle(
  frame: HTMLIFrameElement,
  autoResume: boolean,
  sent: (state: AppLifecycleState, why?: string) => void = () => {},
) {
  const send = (state: AppLifecycleState, why?: string): void => {
    sent(state, why);
    frame.contentWindow?.postMessage({ link: LIFECYCLE_LINK, state }, window.location.origin);
  };
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
    if (autoResume && event.data?.link === LIFECYCLE_LINK && event.data.kind === 'observed')
      send('resumed', 'the module started observing: autoResume');
  });
  return { send: (state: AppLifecycleState) => send(state) };
}
