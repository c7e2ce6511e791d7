import '@fontsource/noto-sans-sc/chinese-simplified-400.css';
import '@fontsource/noto-sans-sc/latin-400.css';
import { callText } from './callText';
import { createHarness, type Settings } from './harnessApi';
import { wireLifecycle } from './hostLifecycle';
import { createModuleFrame } from './moduleFrame';
import { buildPanel } from './panel';
import { fitPhone } from './phoneFit';
import { createTimeline } from './timeline';
import { buildTimelineView } from './timelineView';

// The simulated host page: sizes the phone frame from the address (width, height, inset in logical px,
// route, autoResume, scenario, fit), starts the module in it and exposes `window.harness` for people and
// browser tests.
const query = new URLSearchParams(window.location.search);
const width = Number(query.get('width') ?? 375);
const height = Number(query.get('height') ?? 812);
const inset = Number(query.get('inset') ?? 24);
const route = query.get('route');
const autoResume = query.get('autoResume') !== '0';
const scenario = query.get('scenario');
// fit=0 keeps the phone at its full size, for measuring in page pixels.
const fit = query.get('fit') !== '0';

const settings = (await (await fetch('/__harness/settings')).json()) as Settings;

const frameElement = document.getElementById('frame') as HTMLIFrameElement;
const statusbar = document.getElementById('statusbar') as HTMLDivElement;
frameElement.style.width = `${width}px`;
frameElement.style.height = `${height}px`;
statusbar.style.height = `${inset}px`;
fitPhone(
  document.getElementById('phone-box') as HTMLElement,
  document.getElementById('phone') as HTMLElement,
  fit,
);

const frameQuery = new URLSearchParams({
  inset: String(inset),
  api: settings.apiBaseUrl,
  img: settings.imageBaseUrl,
});
if (route) frameQuery.set('route', route);

const frame = createModuleFrame(frameElement, frameQuery);
const timeline = createTimeline(() => frame.api()?.events);
frame.link.onCall((call) => {
  // The page answers every call of the module with success (the link's default).
  timeline.add('call', `module → host: ${callText(call.channel, call.method, call.args)} · answered success`);
});
const lifecycle = wireLifecycle(frameElement, autoResume, (state, why) =>
  timeline.add('lifecycle', `sent ${state}${why ? ` (${why})` : ''}`),
);
const harness = createHarness(settings, frame, lifecycle, timeline);
window.harness = harness;

const view = buildTimelineView(document.getElementById('timeline-pane') as HTMLElement, timeline);
const panel = buildPanel(document.getElementById('panel') as HTMLElement, harness, timeline);
setInterval(() => view.refresh(), 250);

if (scenario) {
  // A refused one changes nothing on the backend: the panel says so, and shows what still runs.
  await harness.scenarios.use(scenario).catch((error: unknown) => {
    panel.refusedAtLoad(scenario, error instanceof Error ? error.message : String(error));
  });
}
await harness.frame.reload();
await panel.showBackend();
document.body.dataset.ready = 'true';
