import type { ProtectedStorage } from '../../utils/ProtectedStorage';
import {
  idbCommitted as committed,
  openStorageDatabase,
  idbResult as request,
  STORAGE_DATABASE,
} from './storageDatabase';

// The AES key is created non-extractable, so neither script nor anyone reading the profile's IndexedDB
// files gets its bytes; each entry holds only its IV and ciphertext.
const { keys: keysStore, entries: entriesStore } = STORAGE_DATABASE;
const keyId = 'entries-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Opened once per page; a failed attempt is forgotten so the next call tries again.
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const attempt = make();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
}

const db = once(openStorageDatabase);

async function loadOrCreateKey(): Promise<CryptoKey> {
  const store = (await db()).transaction(keysStore, 'readonly').objectStore(keysStore);
  const existing = (await request(store.get(keyId))) as CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add`, not `put`: should another page of this origin have stored a key meanwhile, keep its key.
  const tx = (await db()).transaction(keysStore, 'readwrite');
  tx.objectStore(keysStore).add(created, keyId);
  try {
    await committed(tx);
    return created;
  } catch {
    const stored = (await db()).transaction(keysStore, 'readonly').objectStore(keysStore);
    return (await request(stored.get(keyId))) as CryptoKey;
  }
}

const key = once(loadOrCreateKey);

// The entry's own key is the additional data: a ciphertext moved under another key does not open.
function additionalData(entryKey: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(entryKey);
}

// A record this binding wrote: a 12-byte IV and the ciphertext. Anything else under our prefix (planted
// by hand, left by another version, damaged) cannot be one of ours.
function isSealedEntry(record: unknown): record is SealedEntry {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, data } = record as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.byteLength === 12 && data instanceof ArrayBuffer;
}

/** The entry's text, or `undefined` when the record is not readable: not our shape, wrong key, tampered. */
async function open(cryptoKey: CryptoKey, entryKey: string, record: unknown): Promise<string | undefined> {
  if (!isSealedEntry(record)) return undefined;
  const sealed = record;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(entryKey) },
      cryptoKey,
      sealed.data,
    );
    // Fatal: bytes that are not UTF-8 were not written by us either.
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (error) {
    // OperationError: wrong key or tampered data; TypeError: the text is not UTF-8. Either way this entry
    // cannot be read. Anything else is a fault of the storage.
    if (error instanceof TypeError) return undefined;
    if (error instanceof DOMException && error.name === 'OperationError') return undefined;
    throw error;
  }
}

/** The web's protected storage: AES-GCM entries in IndexedDB under a non-extractable WebCrypto key. */
export const keyStore: ProtectedStorage = {
  async readAll(prefix) {
    const cryptoKey = await key();
    const store = (await db()).transaction(entriesStore, 'readonly').objectStore(entriesStore);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = new Map<string, string>();
    for (const [index, entryKey] of keys.entries()) {
      if (typeof entryKey !== 'string' || !entryKey.startsWith(prefix)) continue;
      const value = await open(cryptoKey, entryKey, values[index]);
      if (value !== undefined) entries.set(entryKey, value);
    }
    return entries;
  },

  async write(entryKey, value) {
    const cryptoKey = await key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(entryKey) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { iv, data };
    const tx = (await db()).transaction(entriesStore, 'readwrite');
    tx.objectStore(entriesStore).put(sealed, entryKey);
    await committed(tx);
  },
};
