import { HttpRequest } from './core/services/HttpRequest';
import { MethodChannel } from './platform/channel/MethodChannel';
import { createHttpTransport } from './platform/http/httpTransport.native';
import { AppLifecycle } from './platform/lifecycle/AppLifecycle';
import { createDeviceLifecycle } from './platform/lifecycle/deviceLifecycle.native';
import { platformMessenger } from './platform/messenger/platformMessenger.native';
import { keyStore } from './platform/storage/keyStore.native';
import { SharedPreferenceUtil } from './utils/SharedPreferenceUtil';

/**
 * The device's composition root: hands the device bindings to the layers that own their ports. `index.js`
 * calls it before `main`; the harness frame and the Jest setup bind their own (harness/web/frame/main.tsx,
 * test/jest/bindNodePlatform.ts). Each binding is named by its file, so this root binds the device's in
 * every bundler and type check.
 */
export function bindPlatform(): void {
  HttpRequest.bindTransport(createHttpTransport);
  SharedPreferenceUtil.bindStorage(keyStore);
  // The view's lifecycle listens from now on, before `main` opens the host link.
  AppLifecycle.bindSource(createDeviceLifecycle());
  MethodChannel.bindMessenger(platformMessenger);
}
