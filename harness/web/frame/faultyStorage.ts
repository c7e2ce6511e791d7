import type { ProtectedStorage } from '../../../src/utils/ProtectedStorage';
import { STORAGE_OPS, type StorageOp } from './frameApi';
import { frameEvents } from './frameEvents';

/** The error every injected storage failure rejects with. */
export class InjectedStorageFailure extends Error {
  override readonly name = 'InjectedStorageFailure';
}

/** Throws for an operation the injector does not know or a count that is not 1 or more whole operations. */
export function checkFailures(op: unknown, count: unknown): void {
  if (!STORAGE_OPS.includes(op as StorageOp))
    throw new TypeError(`The operation must be "read" or "write", not ${JSON.stringify(op)}`);
  if (!Number.isInteger(count) || (count as number) < 1)
    throw new TypeError(`The count must be a whole number of operations, 1 or more, not ${String(count)}`);
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Wraps the storage binding so the harness can make its next reads or writes fail, and tells the
 * timeline of every operation (keys and counts only, never a value).
 */
export function withInjectedFaults(storage: ProtectedStorage): {
  storage: ProtectedStorage;
  failNext(op: StorageOp, count: number): void;
  /** Whether a read has succeeded: the module then keeps what it read and reads no more until reloaded. */
  hasRead(): boolean;
  /** The failures still armed, by operation: each one that fires is taken off. */
  armed(): Record<StorageOp, number>;
} {
  const failing: Record<StorageOp, number> = { read: 0, write: 0 };
  let hasRead = false;
  // Consumed when the operation starts, so a failure goes to the next operation asked for.
  const fails = (op: StorageOp) => {
    if (failing[op] === 0) return false;
    failing[op] -= 1;
    return true;
  };
  async function observed<T>(what: string, op: StorageOp, run: () => Promise<T>, done: (value: T) => string) {
    if (fails(op)) {
      frameEvents.add('storage', `${what} → failed: injected fault`, 'error');
      throw new InjectedStorageFailure(`injected failure of the storage while ${op}ing`);
    }
    try {
      const value = await run();
      frameEvents.add('storage', `${what} → ${done(value)}`);
      return value;
    } catch (error) {
      frameEvents.add('storage', `${what} → failed: ${describe(error)}`, 'error');
      throw error;
    }
  }
  return {
    storage: {
      readAll: (prefix) =>
        observed(
          `read all under "${prefix}"`,
          'read',
          () => storage.readAll(prefix),
          (entries) => {
            hasRead = true;
            return `${entries.size} ${entries.size === 1 ? 'entry' : 'entries'}`;
          },
        ),
      write: (key, value) =>
        observed(
          `write "${key}"`,
          'write',
          () => storage.write(key, value),
          () => 'stored',
        ),
    },
    failNext(op, count) {
      checkFailures(op, count);
      failing[op] = count;
    },
    hasRead: () => hasRead,
    armed: () => ({ ...failing }),
  };
}
