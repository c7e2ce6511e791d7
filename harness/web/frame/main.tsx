import { bindPlatform } from '../../../src/bindPlatform';
import { HttpError } from '../../../src/core/services/http/HttpError';
import type { HostProperties } from '../../../src/HostProperties';
import { main } from '../../../src/main';
import { ChannelRegistry } from '../../../src/platform/channel/ChannelRegistry';
import { frameLifecycleHub } from '../../../src/platform/lifecycle/frameLifecycle';
import { platformMessenger } from '../../../src/platform/messenger/platformMessenger';
import { keyStore } from '../../../src/platform/storage/keyStore';
import { SharedPreferenceUtil } from '../../../src/utils/SharedPreferenceUtil';
import { captureConsole, moduleEntries, takeLogLines } from './captureConsole';
import { withInjectedFaults } from './faultyStorage';
import type { FrameApi, ModuleRequest } from './frameApi';
import { createRootView } from './rootView';
import { trackRequests } from './trackRequests';
import { trackTimers } from './trackTimers';

// The frame plays the host app's window: it starts the module the way a native host does, with the
// initial properties the host page put into the frame's address.
captureConsole(window);
const pendingTimers = trackTimers(window);
const requests: ModuleRequest[] = [];
const inFlight = trackRequests(window, requests);
const rejections = { fetchFailures: 0, other: [] as string[] };
window.addEventListener('unhandledrejection', (event) => {
  // A failed configuration fetch is reported here on purpose; anything else would be a fault.
  if (event.reason instanceof HttpError) rejections.fetchFailures++;
  else rejections.other.push(String(event.reason));
});

// The web runtime's composition root: the harness's bindings, with the storage wrapped so the page can
// inject faults; all before the module's first use of them.
bindPlatform();
const faulty = withInjectedFaults(keyStore);
SharedPreferenceUtil.bindStorage(faulty.storage);

const query = new URLSearchParams(window.location.search);
const initialProps: HostProperties = {
  initialRoute: query.get('route') ?? undefined,
  topInset: Number(query.get('inset') ?? 0) * window.devicePixelRatio,
  apiBaseUrl: query.get('api') ?? undefined,
  imageBaseUrl: query.get('img') ?? undefined,
};
const view = createRootView(document.getElementById('root') as HTMLElement, initialProps);

const api: FrameApi = {
  entries: moduleEntries,
  requests,
  inFlight,
  stats: () => ({
    pendingTimers: pendingTimers(),
    channelHandlers: ChannelRegistry.of(platformMessenger).handlerCount,
    lifecycleObservers: frameLifecycleHub.observerCount,
    fetchFailureRejections: rejections.fetchFailures,
    otherRejections: [...rejections.other],
    relayExchangesInFlight: inFlight.now(),
  }),
  view,
  storage: { failNext: faulty.failNext },
};
Object.assign(window, { harnessFrame: api });

main();
void view.open();
takeLogLines();
