import type { HostProperties } from '../../../src/HostProperties';
import type { FrameEvents } from './frameEvents';

/** What the harness frame offers the host page on its window, as `harnessFrame`. */

export type LogLevel = 'log' | 'warn' | 'error';

/** One line of the module's console, or an unhandled rejection (level 'error'). */
export interface LogEntry {
  level: LogLevel;
  text: string;
}

/** A storage operation the fault injector can make fail. */
export type StorageOp = 'read' | 'write';
export const STORAGE_OPS: readonly StorageOp[] = ['read', 'write'];

/** One exchange the module sent through the relay, as the host's request list shows it. */
export interface ModuleRequest {
  method: string;
  /** The target's path and query. */
  path: string;
  /** Whether a cookie header went out; never its value. */
  cookieSent: boolean;
  /** The backend's status, 'failed' when the exchange failed, undefined while it runs. */
  outcome?: number | 'failed';
}

/** What the harness reads of the running module. */
export interface FrameStats {
  pendingTimers: number;
  channelHandlers: number;
  lifecycleObservers: number;
  /** Fetch cycles that ended in the module's logged failure (one console error each). */
  fetchFailureRejections: number;
  otherRejections: string[];
  /** Relay exchanges started and not yet answered. */
  relayExchangesInFlight: number;
}

export interface FrameApi {
  /** The module's console entries in order since the frame loaded (the soak run empties it per cycle). */
  entries: LogEntry[];
  /** What the frame saw happen (log, requests, storage), oldest first, for the host page's timeline. */
  events: FrameEvents;
  /** The module's relay exchanges, the newest last (the oldest are dropped past a few hundred). */
  requests: ModuleRequest[];
  /** The module's relay exchanges in flight now, the most at once since the count restarted, and the restart. */
  inFlight: { now(): number; most(): number; restart(): void };
  stats(): FrameStats;
  view: {
    /**
     * Mounts the module's root view with the frame's initial properties, `props` laid over them; resolves
     * once it is committed. Does nothing while it is open.
     */
    open(props?: HostProperties): Promise<void>;
    /** Unmounts the module's root view, in the same running module. Does nothing while it is closed. */
    close(): void;
    isOpen(): boolean;
  };
  /** Plays the host's back press: pops the module's top screen; says what came of it. */
  back(): string;
  storage: {
    /** The next `count` operations of kind `op` of the storage binding fail. */
    failNext(op: StorageOp, count: number): void;
    /** Whether the module has read its storage; it reads once, at its first use after loading. */
    hasRead(): boolean;
    /** The injected failures still armed, by operation. */
    armed(): Record<StorageOp, number>;
  };
}

/** The frame window as the host page sees it. */
export type FrameWindow = Window & { harnessFrame?: FrameApi };
