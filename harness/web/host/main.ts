import type { BackendScenario, RecordedRequest } from '../../server/BackendScenario';
import { buildPanel } from './panel';

// The simulated host page: sizes the phone frame from the address (width, height, inset in logical px,
// route), starts the module in it and exposes `window.harness` for people and for browser tests.
const query = new URLSearchParams(window.location.search);
const width = Number(query.get('width') ?? 375);
const height = Number(query.get('height') ?? 812);
const inset = Number(query.get('inset') ?? 24);
const route = query.get('route');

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

async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(path, { cache: 'no-store' })).json()) as T;
}

const harness = {
  settings,
  /** The module's console lines, in order, since the frame was last loaded. */
  log(): string[] {
    return [...((frame.contentWindow as unknown as { moduleLog?: string[] } | null)?.moduleLog ?? [])];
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
    /** Reloads the module as a new process would start it. */
    reload(): Promise<void> {
      return new Promise((resolve) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = `/frame.html?${frameQuery}`;
      });
    },
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

buildPanel(document.getElementById('panel') as HTMLElement, harness);
await harness.frame.reload();
document.body.dataset.ready = 'true';
