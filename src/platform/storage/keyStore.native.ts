import type { ProtectedStorage } from '../../utils/ProtectedStorage';
import { NativeHostChannel } from '../messenger/NativeHostChannel';

/**
 * Device binding: the native half's store (AES-GCM under an Android Keystore key; a Keychain Services item
 * on iOS), one per process, so a second React instance keeps working. An entry that no longer decrypts is
 * left out by the native side; a failing store rejects.
 */
export const keyStore: ProtectedStorage = {
  async readAll(prefix) {
    const entries = JSON.parse(await NativeHostChannel.storeReadAll(prefix)) as unknown;
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries))
      throw new Error('The native store answered with something other than an object of entries');
    const found = new Map<string, string>();
    for (const [key, value] of Object.entries(entries))
      if (key.startsWith(prefix) && typeof value === 'string') found.set(key, value);
    return found;
  },

  write: (key, value) => NativeHostChannel.storeWrite(key, value),
};
