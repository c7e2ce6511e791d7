import { encodeJson } from '../../../src/core/model/encodeJson';
import type { JsonValue } from '../../../src/core/model/JsonValue';
import type { ChannelReply } from '../../../src/platform/channel/ChannelReply';
import type { AppLifecycleState } from '../../../src/platform/lifecycle/AppLifecycleState';
import { LIFECYCLE_LINK } from '../../../src/platform/lifecycle/subscribeLifecycle.web';
import { GAME_CHALLENGE_CHANNEL } from '../../../src/ui/pages/gameChallengeChannel';
import { NAVIGATION_CHANNEL } from '../../../src/ui/router/navigationChannel';
import { createFrameLink, type ModuleCall } from '../../page/frameLink';
import type { BackendScenario, RecordedRequest } from '../../server/BackendScenario';
import type { FrameStats } from '../frame/main';
import { buildPanel } from './panel';

// The simulated host page: sizes the phone frame from the address (width, height, inset in logical px,
// route, autoResume), starts the module in it and exposes `window.harness` for people and browser tests.
const query = new URLSearchParams(window.location.search);
const width = Number(query.get('width') ?? 375);
const height = Number(query.get('height') ?? 812);
const inset = Number(query.get('inset') ?? 24);
const route = query.get('route');
const autoResume = query.get('autoResume') !== '0';

const settings = (await (await fetch('/__harness/settings')).json()) as {
  apiBaseUrl: string;
  imageBaseUrl: string;
};

const frame = document.getElementById('frame') as HTMLIFrameElement;
const statusbar = document.getElementById('statusbar') as HTMLDivElement;
frame.style.width = `${width}px`;
frame.style.height = `${height}px`;
statusbar.style.height = `${inset}px`;

const frameQuery = new URLSearchParams({
  inset: String(inset),
  api: settings.apiBaseUrl,
  img: settings.imageBaseUrl,
});
if (route) frameQuery.set('route', route);

/** A JSON value as plain data for scripts: numbers become JS numbers. */
const plain = (value: JsonValue): unknown => JSON.parse(encodeJson(value));

export interface PlainReply {
  kind: ChannelReply['kind'];
  result?: unknown;
  code?: string;
  message?: string | null;
  details?: unknown;
}

function plainReply(reply: ChannelReply): PlainReply {
  if (reply.kind === 'success') return { kind: 'success', result: plain(reply.result) };
  if (reply.kind === 'error') {
    return { kind: 'error', code: reply.code, message: reply.message, details: plain(reply.details) };
  }
  return { kind: 'notImplemented' };
}

interface SentCall {
  channel: string;
  method: string;
  args: unknown;
  /** The arguments exactly as the module wrote them. */
  argsJson: string;
}

const sentCalls: SentCall[] = [];
const link = createFrameLink({ window, frame, frameOrigin: window.location.origin });
link.onCall((call: ModuleCall) => {
  sentCalls.push({
    channel: call.channel,
    method: call.method,
    args: plain(call.args),
    argsJson: encodeJson(call.args),
  });
});

// The first resume a real host sends when it shows the view: once the module observes the lifecycle.
let autoResumePending = false;
window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  if (event.data?.link === LIFECYCLE_LINK && event.data.kind === 'observed' && autoResumePending) {
    autoResumePending = false;
    harness.host.lifecycle('resumed');
  }
});

const frameWindow = () =>
  frame.contentWindow as unknown as { moduleLog?: string[]; moduleStats?: () => FrameStats } | null;

/** One resume cycle of the soak run, ended by an applied configuration or by the failure it was given. */
export type SoakKind = 'none' | 'config' | 'failure';

async function soakCycle(kind: SoakKind): Promise<void> {
  const log = frameWindow()?.moduleLog;
  if (!log) throw new Error('The module is not running');
  log.length = 0;
  const config = defaultSoakConfiguration();
  await harness.backend.set(
    kind === 'failure'
      ? { queue: [{ status: 500, body: 'down' }], fallback: { json: config } }
      : { queue: kind === 'none' ? [{ json: { error_code: 1 } }] : [], fallback: { json: config } },
  );
  harness.host.lifecycle('resumed');
  const end =
    kind === 'failure'
      ? (l: string) => l === '错误拦截'
      : (l: string) => l.startsWith('打印数据 获取到数据 = ');
  const deadline = Date.now() + 15_000;
  while (!log.some(end)) {
    if (Date.now() > deadline) throw new Error(`A ${kind} cycle did not end: ${log.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function defaultSoakConfiguration(): object {
  return {
    error_code: 0,
    data: {
      current_need_cg_item: {
        id: 7,
        reward_num: 1,
        image_bg_url: harness.images.url('items/bg_teal.png'),
        image_url: harness.images.url('items/dialog_orange.png'),
      },
    },
  };
}

async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(path, { cache: 'no-store' })).json()) as T;
}

const harness = {
  settings,
  /** The module's console lines, in order, since the frame was last loaded. */
  log(): string[] {
    return [...(frameWindow()?.moduleLog ?? [])];
  },
  /** What the running module holds (timers, handlers, observers, rejections) and the backend's open connections. */
  async stats(): Promise<FrameStats & { apiConnections: number }> {
    const module = frameWindow()?.moduleStats?.();
    if (!module) throw new Error('The module is not running');
    const { apiConnections } = await getJson<{ apiConnections: number }>('/__backend/stats');
    return { ...module, apiConnections };
  },
  /** Runs resume cycles one after another, as the soak run drives them. */
  async soak(kinds: SoakKind[]): Promise<void> {
    for (const kind of kinds) await soakCycle(kind);
  },
  host: {
    /** Pushes the session cookie as the native host does; resolves with the module's reply. */
    pushCookie: (cookie: string | null): Promise<PlainReply> =>
      harness.host.invoke('saveSharedPreferences', { SessionCookie: cookie }),
    /** Sends any method call on the module's channel; `args` is plain JSON data. */
    async invoke(method: string, args: unknown = null): Promise<PlainReply> {
      return plainReply(await link.invoke(GAME_CHALLENGE_CHANNEL, method, args as JsonValue));
    },
    /** Opens a route by name on top of the module's stack. */
    async pushRoute(name: string): Promise<PlainReply> {
      return plainReply(await link.invoke(NAVIGATION_CHANNEL, 'pushRoute', { name }));
    },
    /** The calls the module sent to its host, in order. */
    calls: (): SentCall[] =>
      sentCalls.filter((c) => c.channel === GAME_CHALLENGE_CHANNEL).map((c) => ({ ...c })),
    lifecycle(state: AppLifecycleState): void {
      frame.contentWindow?.postMessage({ link: LIFECYCLE_LINK, state }, window.location.origin);
    },
  },
  backend: {
    async set(scenario: BackendScenario): Promise<void> {
      await fetch('/__backend/scenario', { method: 'POST', body: JSON.stringify(scenario) });
    },
    requests: (): Promise<RecordedRequest[]> => getJson('/__backend/requests'),
  },
  images: {
    url: (path: string): string => new URL(path, settings.imageBaseUrl).href,
    requests: (): Promise<RecordedRequest[]> => getJson('/__images/requests'),
  },
  frame: {
    /** Loads the module afresh, as a new process would start it. */
    reload(): Promise<void> {
      autoResumePending = autoResume;
      return new Promise((resolve) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = `/frame.html?${frameQuery}`;
      });
    },
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}
window.harness = harness;

buildPanel(document.getElementById('panel') as HTMLElement, harness);
await harness.frame.reload();
document.body.dataset.ready = 'true';
