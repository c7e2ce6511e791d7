import type { HostMessenger } from '../../../src/platform/messenger/HostMessenger';
import { createFrameMessenger } from '../../hostLink/createFrameMessenger';

/**
 * The frame's link to its host: `postMessage` to the host page around it. The harness serves the page and
 * the frame from one origin, so that is the only origin the frame talks to.
 */
export const frameMessenger: HostMessenger = createFrameMessenger(
  window,
  window.parent,
  window.location.origin,
);
