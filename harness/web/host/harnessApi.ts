import type { JsonValue } from '../../../src/core/model/JsonValue';
import type { HostProperties } from '../../../src/HostProperties';
import { MODULE_STATUS_CHANNEL } from '../../../src/moduleStatusChannel';
import type { AppLifecycleState } from '../../../src/platform/lifecycle/AppLifecycleState';
import { GAME_CHALLENGE_CHANNEL } from '../../../src/ui/pages/gameChallengeChannel';
import { NAVIGATION_CHANNEL } from '../../../src/ui/router/navigationChannel';
import type { BackendScenario, RecordedRequest } from '../../server/BackendScenario';
import type { FrameStats, LogEntry, ModuleRequest, StorageOp } from '../frame/frameApi';
import type { ModuleFrame, SentCall } from './moduleFrame';
import { type PlainReply, plainReply } from './plainReply';
import { plantRecord, type StoredRecord, storedRecords } from './rawRecords';
import { type SoakKind, soak } from './soakDriver';

export type { PlainReply } from './plainReply';
export type { SoakKind } from './soakDriver';

export interface Settings {
  apiBaseUrl: string;
  imageBaseUrl: string;
}

// The channels the module sends its own calls on.
const MODULE_CALL_CHANNELS = [GAME_CHALLENGE_CHANNEL, MODULE_STATUS_CHANNEL];

async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(path, { cache: 'no-store' })).json()) as T;
}

/** `window.harness`: what the panel does, for people and browser tests. */
export function createHarness(
  settings: Settings,
  frame: ModuleFrame,
  lifecycle: { send(state: AppLifecycleState): void },
) {
  const harness = {
    settings,
    /** The module's console.log lines, in order, since the frame was last loaded. */
    log(): string[] {
      return (frame.api()?.entries ?? []).filter((e) => e.level === 'log').map((e) => e.text);
    },
    /** Every entry of the module's console (log, warn, error) and its unhandled rejections (error), in order. */
    entries(): LogEntry[] {
      return (frame.api()?.entries ?? []).map((e) => ({ ...e }));
    },
    /** What the running module holds (timers, handlers, observers, rejections) and the backend's open connections. */
    async stats(): Promise<FrameStats & { apiConnections: number }> {
      const module = frame.running().stats();
      const { apiConnections } = await getJson<{ apiConnections: number }>('/__backend/stats');
      return { ...module, apiConnections };
    },
    /** Runs resume cycles one after another, as the soak run drives them. */
    soak: (kinds: SoakKind[]): Promise<void> =>
      soak(kinds, {
        frame: () => frame.running(),
        setBackend: (scenario) => harness.backend.set(scenario),
        resume: () => harness.host.lifecycle('resumed'),
        imageUrl: (path) => harness.images.url(path),
      }),
    host: {
      /** Pushes the session cookie as the native host does; resolves with the module's reply. */
      pushCookie: (cookie: string | null): Promise<PlainReply> =>
        harness.host.invoke('saveSharedPreferences', { SessionCookie: cookie }),
      /**
       * Sends any method call on the module's channel, or on the channel named; `args` is plain JSON data.
       */
      async invoke(
        method: string,
        args: unknown = null,
        channel = GAME_CHALLENGE_CHANNEL,
      ): Promise<PlainReply> {
        return plainReply(await frame.link.invoke(channel, method, args as JsonValue));
      },
      /** Opens a route by name on top of the module's stack. */
      async pushRoute(name: string): Promise<PlainReply> {
        return plainReply(await frame.link.invoke(NAVIGATION_CHANNEL, 'pushRoute', { name }));
      },
      /** The calls the module sent to its host (challenge and status channels), in order, since it was loaded. */
      calls: (): SentCall[] =>
        frame.sentCalls.filter((c) => MODULE_CALL_CHANNELS.includes(c.channel)).map((c) => ({ ...c })),
      lifecycle(state: AppLifecycleState): void {
        lifecycle.send(state);
      },
    },
    backend: {
      async set(scenario: BackendScenario): Promise<void> {
        await fetch('/__backend/scenario', { method: 'POST', body: JSON.stringify(scenario) });
      },
      requests: (): Promise<RecordedRequest[]> => getJson('/__backend/requests'),
    },
    images: {
      url: (path: string): string => new URL(path, settings.imageBaseUrl).href,
      requests: (): Promise<RecordedRequest[]> => getJson('/__images/requests'),
    },
    frame: {
      /** Loads the module afresh, as a new process would start it. */
      reload: (): Promise<void> => frame.reload(),
      /** The requests this page's module sent through the relay since it was loaded (no cookie values). */
      requests: (): ModuleRequest[] => (frame.api()?.requests ?? []).map((r) => ({ ...r })),
      /** This page's module's requests in flight now, and the most at once since it loaded or the last restart. */
      inFlight(): { now: number; most: number } {
        const count = frame.api()?.inFlight;
        return { now: count?.now() ?? 0, most: count?.most() ?? 0 };
      },
      /** Starts the most-at-once count afresh from the requests in flight now. */
      restartInFlight(): void {
        frame.running().inFlight.restart();
      },
    },
    view: {
      /** Unmounts the module's root view, in the same running module (a host stopping its React surface). */
      close(): void {
        frame.running().view.close();
      },
      /**
       * Mounts the root view again, with the frame's initial properties and `props` laid over them (any
       * values, for trying bad ones); resolves once it is committed. With autoResume, a `resumed` follows.
       */
      open(props?: HostProperties): Promise<void> {
        return frame.running().view.open(props);
      },
      isOpen: (): boolean => frame.api()?.view.isOpen() ?? false,
    },
    storage: {
      /** The storage binding's records as stored (encrypted), binary as base64 text. */
      records: (): Promise<StoredRecord[]> => storedRecords(),
      /** Puts a raw record (any structured-cloneable value) under a full key, e.g. a malformed one. */
      setRecord: (key: string, value: unknown): Promise<void> => plantRecord(key, value),
      /** The running module's next `count` storage operations of kind `op` fail (until it is reloaded). */
      failNext(op: StorageOp, count: number): void {
        frame.running().storage.failNext(op, count);
      },
    },
  };
  return harness;
}

export type Harness = ReturnType<typeof createHarness>;

declare global {
  interface Window {
    harness: Harness;
  }
}
