import { AppRegistry } from 'react-native';
import type { HostProperties } from '../../../src/HostProperties';
import { COMPONENT_NAME, main } from '../../../src/main';
import { captureConsole, moduleLog } from './captureConsole';

// The frame plays the host app's window: it starts the module the way a native host does, with the
// initial properties the host page put into the frame's address.
(window as unknown as { moduleLog: string[] }).moduleLog = moduleLog;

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
