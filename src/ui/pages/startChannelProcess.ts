// Test support: the module's channel side as a fresh process (its own store copy, over the fake disk that
// survives restarts) with a fake host of its own.
import { fakeKeyStore } from '../../platform/storage/keyStore';

type Modules = {
  api: typeof import('./gameChallengeChannel');
  MethodChannel: typeof import('../../platform/channel/MethodChannel').MethodChannel;
  methodCodec: typeof import('../../platform/channel/methodCodec').methodCodec;
  store: typeof import('../../utils/SharedPreferenceUtil');
  createFakeHost: typeof import('../../platform/messenger/platformMessenger').createFakeHost;
};

const cookieKey = 'sp_service_cookie';

export function startChannelProcess() {
  let loaded: Modules | undefined;
  jest.isolateModules(() => {
    loaded = {
      api: require('./gameChallengeChannel'),
      MethodChannel: require('../../platform/channel/MethodChannel').MethodChannel,
      methodCodec: require('../../platform/channel/methodCodec').methodCodec,
      store: require('../../utils/SharedPreferenceUtil'),
      createFakeHost: require('../../platform/messenger/platformMessenger').createFakeHost,
    };
  });
  const m = loaded!;
  const host = m.createFakeHost();
  const channel = new m.MethodChannel(m.api.GAME_CHALLENGE_CHANNEL, host.messenger);
  return {
    ...m,
    host,
    channel,
    install: () => m.api.installGameChallengeHandler(channel),
    /** The cookie as the process reads it. */
    get: () => m.store.SharedPreferenceUtil.get(cookieKey),
    /** The cookie on the fake disk, once every write has settled. */
    stored: async () => {
      await fakeKeyStore.writesSettled();
      return fakeKeyStore.stored(m.store.STORE_KEY_PREFIX + cookieKey);
    },
  };
}
