import { createFrameMessenger } from './createFrameMessenger';
import type { HostMessenger } from './HostMessenger';

/**
 * The harness link: `postMessage` to the host page around the module's frame. The harness serves the page
 * and the frame from one origin, so that is the only origin the frame talks to.
 */
export const platformMessenger: HostMessenger = createFrameMessenger(
  window,
  window.parent,
  window.location.origin,
);
