// The device binding against react-native-keychain's stand-in (test/fakes/fakeKeychain.ts), which the
// Jest resolver puts in the library's place.
import { fakeKeychain, type KeychainItem } from '../../../test/fakes/fakeKeychain';
import { keyStore } from './keyStore.native';

const entry = (password: string): KeychainItem => ({
  kind: 'entry',
  username: 'someone',
  password,
  storage: 'KeystoreAESGCM_NoAuth',
});

beforeEach(() => fakeKeychain.reset());

describe('readAll', () => {
  test.each<[string, Record<string, KeychainItem>, Record<string, string>]>([
    ['an entry under the prefix', { 'p.a': entry('1') }, { 'p.a': '1' }],
    [
      'entries of other services, the host app’s own',
      { 'p.a': entry('1'), 'host.token': entry('2') },
      { 'p.a': '1' },
    ],
    [
      'a listed alias without an entry (Android)',
      { 'p.a': { kind: 'aliasOnly' }, 'p.b': entry('2') },
      { 'p.b': '2' },
    ],
    [
      'an entry whose key is gone (Android)',
      { 'p.a': { kind: 'undecryptable' }, 'p.b': entry('2') },
      { 'p.b': '2' },
    ],
    [
      'an item that is not text (iOS)',
      { 'p.a': { kind: 'notText', username: 'x' }, 'p.b': entry('2') },
      { 'p.b': '2' },
    ],
    ['nothing at all', {}, {}],
  ])('keeps the readable entries of its prefix: %s', async (_name, device, expected) => {
    for (const [service, item] of Object.entries(device)) fakeKeychain.plant(service, item);
    await expect(keyStore.readAll('p.')).resolves.toEqual(new Map(Object.entries(expected)));
  });

  test.each([
    ['listing the services', 'getAll'],
    ['reading an entry', 'get'],
  ] as const)('fails when the storage fails %s', async (_name, operation) => {
    fakeKeychain.plant('p.a', entry('1'));
    fakeKeychain.failNext(operation, 'E_KEYSTORE_ACCESS_ERROR');
    await expect(keyStore.readAll('p.')).rejects.toMatchObject({ code: 'E_KEYSTORE_ACCESS_ERROR' });
  });
});

describe('write', () => {
  test.each<[string, KeychainItem | undefined]>([
    ['nothing', undefined],
    ['a readable entry', entry('old')],
    ['an entry whose key is gone', { kind: 'undecryptable' }],
  ])(
    'stores the value under its own service, replacing %s, without user authentication',
    async (_n, before) => {
      if (before) fakeKeychain.plant('p.a', before);
      await keyStore.write('p.a', 'a=1');
      expect(fakeKeychain.item('p.a')).toEqual({
        kind: 'entry',
        username: 'p.a',
        password: 'a=1',
        storage: 'KeystoreAESGCM_NoAuth',
      });
      await expect(keyStore.readAll('p.')).resolves.toEqual(new Map([['p.a', 'a=1']]));
    },
  );

  test('fails with the storage’s error, and leaves what was stored', async () => {
    fakeKeychain.plant('p.a', entry('old'));
    fakeKeychain.failNext('set', 'E_CRYPTO_FAILED');
    await expect(keyStore.write('p.a', 'new')).rejects.toMatchObject({ code: 'E_CRYPTO_FAILED' });
    await expect(keyStore.readAll('p.')).resolves.toEqual(new Map([['p.a', 'old']]));
  });
});
