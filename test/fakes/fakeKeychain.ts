import type * as Keychain from 'react-native-keychain';

/**
 * What the device holds for one service name:
 * - `entry`: a readable item;
 * - `undecryptable`: an Android entry whose Keystore key no longer opens it (lost, as after a backup
 *   restore): reading it rejects with E_CRYPTO_FAILED;
 * - `notText`: an iOS item whose data is not UTF-8 text (another writer's), handed over without a password;
 * - `aliasOnly`: an Android Keystore alias without an entry; it is listed, and reading it gives `false`.
 */
export type KeychainItem =
  | { readonly kind: 'entry'; readonly username: string; readonly password: string; readonly storage: string }
  | { readonly kind: 'undecryptable' }
  | { readonly kind: 'notText'; readonly username: string }
  | { readonly kind: 'aliasOnly' };

type Operation = 'set' | 'get' | 'getAll';

// The storage name Android reports for an item; iOS says "keychain" for every one.
const DEFAULT_STORAGE = 'KeystoreAESGCM_NoAuth';
// Without a `service` option the library uses its own default one.
const DEFAULT_SERVICE = 'default-service';

const items = new Map<string, KeychainItem>();
const failing = new Map<Operation, string>();

// A rejection as React Native hands a native promise's over: an Error carrying the native code.
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// The native module answers on a later turn; a fault injected for the operation rejects it once.
function answer<T>(operation: Operation, result: () => T): Promise<T> {
  return Promise.resolve().then(() => {
    const code = failing.get(operation);
    if (code !== undefined) {
      failing.delete(operation);
      throw nativeError(code, `Simulated ${code} in ${operation}`);
    }
    return result();
  });
}

/** The values of react-native-keychain's `STORAGE_TYPE` (Android cipher storages). */
export const STORAGE_TYPE = {
  AES_CBC: 'KeystoreAESCBC',
  AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth',
  AES_GCM: 'KeystoreAESGCM',
  RSA: 'KeystoreRSAECB',
} as unknown as typeof Keychain.STORAGE_TYPE;

/** As on Android: an empty username or password is refused; otherwise the service's item is replaced. */
export const setGenericPassword: typeof Keychain.setGenericPassword = (username, password, options) =>
  answer('set', () => {
    if (username === '' || password === '')
      throw nativeError('E_EMPTY_PARAMETERS', 'you passed empty or null username/password');
    const service = options?.service ?? DEFAULT_SERVICE;
    const storage = options?.storage ?? DEFAULT_STORAGE;
    items.set(service, { kind: 'entry', username, password, storage });
    return { service, storage: storage as Keychain.STORAGE_TYPE };
  });

/** The service's credentials, `false` when it holds none. */
export const getGenericPassword: typeof Keychain.getGenericPassword = (options) =>
  answer('get', () => {
    const service = options?.service ?? DEFAULT_SERVICE;
    const item = items.get(service);
    if (item === undefined || item.kind === 'aliasOnly') return false;
    if (item.kind === 'undecryptable')
      throw nativeError('E_CRYPTO_FAILED', `Could not decrypt the entry for ${service}`);
    if (item.kind === 'notText')
      return { service, username: item.username, storage: 'keychain' } as unknown as Keychain.UserCredentials;
    return {
      service,
      username: item.username,
      password: item.password,
      storage: item.storage as Keychain.STORAGE_TYPE,
    };
  });

/** Every service name the device holds an item or alias for, the host app's own included. */
export const getAllGenericPasswordServices: typeof Keychain.getAllGenericPasswordServices = () =>
  answer('getAll', () => [...items.keys()]);

export const resetGenericPassword: typeof Keychain.resetGenericPassword = (options) =>
  answer('set', () => {
    items.delete(options?.service ?? DEFAULT_SERVICE);
    return true;
  });

/** Controls over the stand-in, for tests. */
export const fakeKeychain = {
  /** Empties the device and clears the injected faults. */
  reset(): void {
    items.clear();
    failing.clear();
  },
  /** Puts an item under `service`, as the device might hold it. */
  plant(service: string, item: KeychainItem): void {
    items.set(service, item);
  },
  /** What the device holds under `service`. */
  item(service: string): KeychainItem | undefined {
    return items.get(service);
  },
  /** The next `operation` (`set` covers writes and resets) rejects with the native error `code`. */
  failNext(operation: Operation, code: string): void {
    failing.set(operation, code);
  },
};
