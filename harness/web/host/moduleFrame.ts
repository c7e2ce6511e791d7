import { encodeJson } from '../../../src/core/model/encodeJson';
import { createFrameLink, type FrameLink, type ModuleCall } from '../../hostLink/frameLink';
import type { FrameApi, FrameWindow } from '../frame/frameApi';
import { plain } from './plainReply';

/** A call the module sent to its host. */
export interface SentCall {
  channel: string;
  method: string;
  args: unknown;
  /** The arguments exactly as the module wrote them. */
  argsJson: string;
}

export interface ModuleFrame {
  readonly element: HTMLIFrameElement;
  readonly link: FrameLink;
  /** The calls the module running now sent, in order; emptied when the module is reloaded. */
  readonly sentCalls: SentCall[];
  /** What the running module's frame offers, or undefined before it has started. */
  api(): FrameApi | undefined;
  /** Like `api`, failing when the module is not running. */
  running(): FrameApi;
  /**
   * Loads the module afresh, as a new process would start it, with `extra` added to the frame's address
   * for this load; resolves when the frame has loaded.
   */
  reload(extra?: Record<string, string>): Promise<void>;
}

/** The phone frame the module runs in, and the host page's link to it. */
export function createModuleFrame(element: HTMLIFrameElement, frameQuery: URLSearchParams): ModuleFrame {
  const sentCalls: SentCall[] = [];
  const link = createFrameLink({ window, frame: element, frameOrigin: window.location.origin });
  link.onCall((call: ModuleCall) => {
    sentCalls.push({
      channel: call.channel,
      method: call.method,
      args: plain(call.args),
      argsJson: encodeJson(call.args),
    });
  });
  const api = () => (element.contentWindow as FrameWindow | null)?.harnessFrame;
  return {
    element,
    link,
    sentCalls,
    api,
    running() {
      const running = api();
      if (!running) throw new Error('The module is not running');
      return running;
    },
    reload(extra) {
      sentCalls.length = 0;
      const query = new URLSearchParams(frameQuery);
      for (const [name, value] of Object.entries(extra ?? {})) query.set(name, value);
      return new Promise((resolve) => {
        element.addEventListener('load', () => resolve(), { once: true });
        element.src = `/frame.html?${query}`;
      });
    },
  };
}
