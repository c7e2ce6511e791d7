import { AppRegistry } from 'react-native';
import { HttpError } from '../../../src/core/services/http/HttpError';
import type { HostProperties } from '../../../src/HostProperties';
import { COMPONENT_NAME, main } from '../../../src/main';
import { ChannelRegistry } from '../../../src/platform/channel/ChannelRegistry';
import { lifecycleObserverCount } from '../../../src/platform/lifecycle/subscribeLifecycle.web';
import { platformMessenger } from '../../../src/platform/messenger/platformMessenger.web';
import { captureConsole, moduleLog } from './captureConsole';
import { trackTimers } from './trackTimers';

// The frame plays the host app's window: it starts the module the way a native host does, with the
// initial properties the host page put into the frame's address.
const pendingTimers = trackTimers(window);
const rejections = { fetchFailures: 0, other: [] as string[] };
window.addEventListener('unhandledrejection', (event) => {
  // A failed configuration fetch is reported here on purpose; anything else would be a fault.
  if (event.reason instanceof HttpError) rejections.fetchFailures++;
  else rejections.other.push(String(event.reason));
});

/** What the harness reads of the running module. */
export interface FrameStats {
  pendingTimers: number;
  channelHandlers: number;
  lifecycleObservers: number;
  fetchFailureRejections: number;
  otherRejections: string[];
}

Object.assign(window, {
  moduleLog,
  moduleStats: (): FrameStats => ({
    pendingTimers: pendingTimers(),
    channelHandlers: ChannelRegistry.of(platformMessenger).handlerCount,
    lifecycleObservers: lifecycleObserverCount(),
    fetchFailureRejections: rejections.fetchFailures,
    otherRejections: [...rejections.other],
  }),
});

const query = new URLSearchParams(window.location.search);
const initialProps: HostProperties = {
  initialRoute: query.get('route') ?? undefined,
  topInset: Number(query.get('inset') ?? 0) * window.devicePixelRatio,
  apiBaseUrl: query.get('api') ?? undefined,
  imageBaseUrl: query.get('img') ?? undefined,
};

main();
AppRegistry.runApplication(COMPONENT_NAME, { rootTag: document.getElementById('root'), initialProps });
// After start-up, so React Native's own start banner stays out of the module's log.
captureConsole();
