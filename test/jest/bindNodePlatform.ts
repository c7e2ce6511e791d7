// The Node runtime's composition root for tests: the Node HTTP transport, the in-memory storage and the
// in-memory host. Required at call time, so a test that restarts the module graph (jest.isolateModules)
// binds its own.
export function bindNodePlatform(): void {
  const { HttpRequest } =
    require('../../src/core/services/HttpRequest') as typeof import('../../src/core/services/HttpRequest');
  const { SharedPreferenceUtil } =
    require('../../src/utils/SharedPreferenceUtil') as typeof import('../../src/utils/SharedPreferenceUtil');
  const { MethodChannel } =
    require('../../src/platform/channel/MethodChannel') as typeof import('../../src/platform/channel/MethodChannel');
  const { createNodeTransport } =
    require('../../harness/nodeTransport/createNodeTransport') as typeof import('../../harness/nodeTransport/createNodeTransport');
  const { AppLifecycle } =
    require('../../src/platform/lifecycle/AppLifecycle') as typeof import('../../src/platform/lifecycle/AppLifecycle');
  const { subscribeLifecycle } = require('../fakes/fakeLifecycle') as typeof import('../fakes/fakeLifecycle');
  const { keyStore } = require('../fakes/fakeKeyStore') as typeof import('../fakes/fakeKeyStore');
  const { fakeHost } = require('../fakes/fakeHost') as typeof import('../fakes/fakeHost');
  const { expectModuleChannels } =
    require('../../src/expectModuleChannels') as typeof import('../../src/expectModuleChannels');
  HttpRequest.bindTransport(createNodeTransport);
  SharedPreferenceUtil.bindStorage(keyStore);
  MethodChannel.bindMessenger(fakeHost.messenger);
  AppLifecycle.bindSource(subscribeLifecycle);
  // As main() does: tests start screens and channels without it.
  expectModuleChannels();
}
