import { HttpRequest } from '../../../src/core/services/HttpRequest';
import type { HostProperties } from '../../../src/HostProperties';
import { main } from '../../../src/main';
import { ChannelRegistry } from '../../../src/platform/channel/ChannelRegistry';
import { MethodChannel } from '../../../src/platform/channel/MethodChannel';
import { AppLifecycle } from '../../../src/platform/lifecycle/AppLifecycle';
import { keyStore } from '../../../src/platform/storage/keyStore';
import { FETCH_FAILED } from '../../../src/ui/pages/GameChallenge';
import { moduleNavigation } from '../../../src/ui/router/moduleNavigation';
import { SharedPreferenceUtil } from '../../../src/utils/SharedPreferenceUtil';
import { captureConsole, moduleEntries, takeLogLines } from './captureConsole';
import { withInjectedFaults } from './faultyStorage';
import type { FrameApi, ModuleRequest } from './frameApi';
import { frameEvents } from './frameEvents';
import { createFrameHttpTransport } from './frameHttpTransport';
import { frameLifecycleHub, listenToHostPage } from './frameLifecycle';
import { frameMessenger } from './frameMessenger';
import { createRootView } from './rootView';
import { trackRequests } from './trackRequests';
import { trackTimers } from './trackTimers';
import { watchPictures } from './watchPictures';
import { watchTaps } from './watchTaps';

// The frame plays the host app's window: it starts the module the way a native host does, with the
// initial properties the host page put into the frame's address.
captureConsole(window);
watchPictures(document);
watchTaps(document);
const pendingTimers = trackTimers(window);
const requests: ModuleRequest[] = [];
const inFlight = trackRequests(window, requests);
// A failed configuration fetch is the module's logged error (FETCH_FAILED); any rejection left unhandled
// is a fault, which a phone's release build would not even report.
const rejections = { other: [] as string[] };
window.addEventListener('unhandledrejection', (event) => {
  rejections.other.push(String(event.reason));
});
// Counted as they are written: the soak empties the kept entries as it goes.
let fetchFailures = 0;
const writeError = window.console.error.bind(window.console);
window.console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(FETCH_FAILED)) fetchFailures++;
  writeError(...args);
};

// The frame's composition root, before the module's first use of its ports: HTTP through the harness
// relay, the host link to the page around the frame, and the web key store wrapped so the page can
// inject faults.
HttpRequest.bindTransport(createFrameHttpTransport);
MethodChannel.bindMessenger(frameMessenger);
AppLifecycle.bindSource(frameLifecycleHub.subscribe);
listenToHostPage();
const faulty = withInjectedFaults(keyStore);
SharedPreferenceUtil.bindStorage(faulty.storage);

const query = new URLSearchParams(window.location.search);
// Read failures armed on the page after the last module had read: they are this module's.
const failReads = Number(query.get('failReads') ?? 0);
if (failReads > 0) faulty.failNext('read', failReads);
const initialProps: HostProperties = {
  initialRoute: query.get('route') ?? undefined,
  topInset: Number(query.get('inset') ?? 0) * window.devicePixelRatio,
  apiBaseUrl: query.get('api') ?? undefined,
  imageBaseUrl: query.get('img') ?? undefined,
};
const view = createRootView(document.getElementById('root') as HTMLElement, initialProps);

const api: FrameApi = {
  entries: moduleEntries,
  events: frameEvents,
  requests,
  inFlight,
  stats: () => ({
    pendingTimers: pendingTimers(),
    channelHandlers: ChannelRegistry.of(frameMessenger).handlerCount,
    lifecycleObservers: frameLifecycleHub.observerCount,
    fetchFailureRejections: fetchFailures,
    otherRejections: [...rejections.other],
    relayExchangesInFlight: inFlight.now(),
  }),
  view,
  storage: { failNext: faulty.failNext, hasRead: faulty.hasRead, armed: faulty.armed },
  back() {
    // As the device's back press: the module's stack pops a screen; on its first screen it takes none.
    if (!moduleNavigation.isReady()) return 'not taken: the module is not showing';
    const from = moduleNavigation.currentRoute();
    if (!moduleNavigation.goBack())
      return `not taken: ${from} is the module's first screen (a host closes the view)`;
    return `popped ${from}`;
  },
};
Object.assign(window, { harnessFrame: api });

main();
void view.open();
takeLogLines();
