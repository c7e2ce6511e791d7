import { keyStore } from '../platform/storage/keyStore';

/** Put ahead of every key this store writes, so its entries never mix with anyone else's. */
export const STORE_KEY_PREFIX = 'game.challenge.store.';

type Entries = Map<string, string>;

// One copy per process, shared by every caller; `loading` is the one load in flight.
let entries: Entries | undefined;
let loading: Promise<Entries> | undefined;
// Writes go out one after another, so storage ends with the value of the last `save`.
let writes: Promise<void> = Promise.resolve();

function load(): Promise<Entries> {
  return keyStore.readAll(STORE_KEY_PREFIX).then(
    (stored) => {
      const copy: Entries = new Map();
      for (const [key, value] of stored) copy.set(key.slice(STORE_KEY_PREFIX.length), value);
      entries = copy;
      loading = undefined;
      return copy;
    },
    (error: unknown) => {
      // Keep nothing: the next call loads again.
      loading = undefined;
      throw error;
    },
  );
}

// Every call arriving while the load runs chains onto the same promise. Reactions on one promise run
// in the order they were attached, so a `get` called after a `save` sees that save's value even when
// both waited for the first load.
function obtain(): Promise<Entries> {
  if (entries) return Promise.resolve(entries);
  loading ??= load();
  return loading;
}

function writeBehind(key: string, value: string): void {
  // A failed write is nobody's concern: the copy keeps the value for the rest of the process.
  writes = writes.then(() => keyStore.write(STORE_KEY_PREFIX + key, value)).catch(() => {});
}

/** The module's persistent key-value store for credentials, backed by the platform's protected storage. */
// biome-ignore lint/complexity/noStaticOnlyClass: a holder class without instances, the module's convention
export class SharedPreferenceUtil {
  /** Puts `value` under `key`; completes once the in-memory copy has it, without waiting for the write. */
  static save(key: string, value: string): Promise<void> {
    return obtain().then((copy) => {
      copy.set(key, value);
      writeBehind(key, value);
    });
  }

  /** The text stored under `key`, or `undefined` when there is none. */
  static get(key: string): Promise<string | undefined> {
    return obtain().then((copy) => copy.get(key));
  }
}
