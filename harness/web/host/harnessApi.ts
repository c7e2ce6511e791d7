import type { JsonValue } from '../../../src/core/model/JsonValue';
import type { HostProperties } from '../../../src/HostProperties';
import { MODULE_STATUS_CHANNEL } from '../../../src/moduleStatusChannel';
import {
  APP_LIFECYCLE_STATES,
  type AppLifecycleState,
} from '../../../src/platform/lifecycle/AppLifecycleState';
import { GAME_CHALLENGE_CHANNEL } from '../../../src/ui/pages/gameChallengeChannel';
import { NAVIGATION_CHANNEL } from '../../../src/ui/router/navigationChannel';
import type { ScenarioSettings } from '../../scenarios/readyScenarios';
import type { BackendScenario, RecordedRequest } from '../../server/BackendScenario';
import { checkFailures } from '../frame/faultyStorage';
import type { FrameStats, LogEntry, ModuleRequest, StorageOp } from '../frame/frameApi';
import { type BackendNow, createBackendApi, createScenariosApi, readyNameOf } from './backendApi';
import { callText, replyText, shownJson } from './callText';
import type { ModuleFrame, SentCall } from './moduleFrame';
import { type PlainReply, plainReply } from './plainReply';
import { plantRecord, type StoredRecord, storedRecords } from './rawRecords';
import { type SoakKind, soak } from './soakDriver';
import type { Timeline, TimelineEntry } from './timeline';

export type { PlainReply } from './plainReply';
export type { SoakKind } from './soakDriver';

export interface Settings extends ScenarioSettings {
  apiBaseUrl: string;
  imageBaseUrl: string;
}

// The channels the module sends its own calls on.
const MODULE_CALL_CHANNELS = [GAME_CHALLENGE_CHANNEL, MODULE_STATUS_CHANNEL];

async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(path, { cache: 'no-store' })).json()) as T;
}

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * `window.harness`: what the panel does, for people and browser tests. Every action it takes goes into
 * the timeline with its outcome, a refusal included.
 */
export function createHarness(
  settings: Settings,
  frame: ModuleFrame,
  lifecycle: { send(state: AppLifecycleState): void },
  timeline: Timeline,
) {
  const backend = createBackendApi();
  // What came of a harness action, in the timeline: its outcome, or its refusal (passed on).
  const succeeded =
    <T>(what: string, outcome: (value: T) => string) =>
    (value: T) => {
      timeline.add('harness', `${what} → ${outcome(value)}`);
      return value;
    };
  const refused = (what: string) => (error: unknown) => {
    timeline.add('harness', `${what} → refused: ${failure(error)}`, 'error');
    throw error;
  };
  const reported = <T>(what: string, action: () => Promise<T>, outcome: (value: T) => string) =>
    Promise.resolve().then(action).then(succeeded(what, outcome), refused(what));
  function reportedNow<T>(what: string, action: () => T, outcome: (value: T) => string): T {
    let value: T;
    try {
      value = action();
    } catch (error) {
      return refused(what)(error);
    }
    return succeeded(what, outcome)(value);
  }
  // Read failures armed once the module has read wait for the next module.
  let readFailuresForNextLoad = 0;
  const done = () => 'done';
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
        const call = callText(channel, method, args);
        timeline.add('call', `host → module: ${call}`);
        const answer = await frame.link.invoke(channel, method, args as JsonValue);
        timeline.add(
          'call',
          `module → host, reply to ${method}: ${replyText(answer)}`,
          answer.kind === 'error' ? 'error' : answer.kind === 'notImplemented' ? 'warn' : undefined,
        );
        return plainReply(answer);
      },
      /** The host's back press: pops the module's top screen (as Android's back does); says what came of it. */
      back: (): string =>
        reportedNow(
          'host.back',
          () => frame.running().back(),
          (text) => text,
        ),
      /** Opens a route by name on top of the module's stack. */
      pushRoute: (name: string): Promise<PlainReply> =>
        harness.host.invoke('pushRoute', { name }, NAVIGATION_CHANNEL),
      /** The calls the module sent to its host (challenge and status channels), in order, since it was loaded. */
      calls: (): SentCall[] =>
        frame.sentCalls.filter((c) => MODULE_CALL_CHANNELS.includes(c.channel)).map((c) => ({ ...c })),
      /** Sends a lifecycle notification as the host does; throws for a state the module does not know. */
      lifecycle(state: AppLifecycleState): void {
        if (!APP_LIFECYCLE_STATES.includes(state)) {
          const message = `Unknown lifecycle state ${JSON.stringify(state)}; the states are ${APP_LIFECYCLE_STATES.join(', ')}`;
          timeline.add('lifecycle', `not sent: ${message}`, 'error');
          throw new TypeError(message);
        }
        lifecycle.send(state);
      },
    },
    backend: {
      /** Sets what the backend answers; rejects with the server's reason when it refuses the scenario. */
      set: (scenario: BackendScenario): Promise<void> =>
        reported(
          'backend.set',
          () => backend.set(scenario),
          () => 'set',
        ),
      requests: (): Promise<RecordedRequest[]> => backend.requests(),
      /** What the backend runs now, read from the server (it keeps its scenario across page loads). */
      async current(): Promise<BackendNow> {
        const now = await backend.current();
        const ready = readyNameOf(settings, now.scenario);
        return ready === undefined ? now : { ...now, ready };
      },
    },
    /** The ready scenarios: `list()` names them, `use(name)` sets one on the backend. */
    scenarios: {
      list: () => scenarios.list(),
      use: (name: string): Promise<void> =>
        reported(
          `scenario ${JSON.stringify(name)}`,
          () => scenarios.use(name),
          () => 'set',
        ),
    },
    timeline: {
      /** Every entry kept (the newest 20,000), oldest first: number, ms since the last reload, kind, text. */
      entries(): TimelineEntry[] {
        timeline.pull();
        return timeline.entries().map((e) => ({ ...e }));
      },
      /** Writes a note of the caller's into the timeline, e.g. to mark a step of a script. */
      note(text: string): void {
        timeline.add('harness', `note: ${String(text)}`);
      },
    },
    images: {
      url: (path: string): string => new URL(path, settings.imageBaseUrl).href,
      requests: (): Promise<RecordedRequest[]> => getJson('/__images/requests'),
    },
    frame: {
      /** Loads the module afresh, as a new process would start it. */
      reload(): Promise<void> {
        timeline.reloaded();
        const failReads = readFailuresForNextLoad;
        readFailuresForNextLoad = 0;
        const extra = failReads > 0 ? { failReads: String(failReads) } : undefined;
        timeline.add(
          'harness',
          `reload${failReads > 0 ? ` (its first ${failReads} storage reads fail)` : ''}`,
        );
        return frame.reload(extra);
      },
      /** The requests this page's module sent through the relay since it was loaded (no cookie values). */
      requests: (): ModuleRequest[] => (frame.api()?.requests ?? []).map((r) => ({ ...r })),
      /** This page's module's requests in flight now, and the most at once since it loaded or the last restart. */
      inFlight(): { now: number; most: number } {
        const count = frame.api()?.inFlight;
        return { now: count?.now() ?? 0, most: count?.most() ?? 0 };
      },
      /** Starts the most-at-once count afresh from the requests in flight now. */
      restartInFlight(): void {
        reportedNow('restart the most-at-once count', () => frame.running().inFlight.restart(), done);
      },
    },
    view: {
      /** Unmounts the module's root view, in the same running module (a host stopping its React surface). */
      close(): void {
        reportedNow('view.close', () => frame.running().view.close(), done);
      },
      /**
       * Mounts the root view again, with the frame's initial properties and `props` laid over them (any
       * values, for trying bad ones); resolves once it is committed. With autoResume, a `resumed` follows.
       */
      open(props?: HostProperties): Promise<void> {
        const what = `view.open${props === undefined ? '' : ` ${shownJson(props)}`}`;
        return reported(
          what,
          () => frame.running().view.open(props),
          () => 'committed',
        );
      },
      isOpen: (): boolean => frame.api()?.view.isOpen() ?? false,
    },
    storage: {
      /** The storage binding's records as stored (encrypted), binary as base64 text. */
      records: (): Promise<StoredRecord[]> =>
        reported(
          'storage.records',
          storedRecords,
          (all) => `${all.length} ${all.length === 1 ? 'record' : 'records'}`,
        ),
      /** Puts a raw record (any structured-cloneable value) under a full key, e.g. a malformed one. */
      setRecord: (key: string, value: unknown): Promise<void> =>
        reported(
          `storage.setRecord ${JSON.stringify(key)}`,
          () => plantRecord(key, value),
          () => 'stored',
        ),
      /**
       * The next `count` (1 or more) storage operations of kind `op` fail; says when that takes effect. The
       * module reads its storage once, at its first use after loading: once it has read, armed read
       * failures wait for the next reload. Write failures take the running module's next writes.
       */
      /**
       * The storage failures still armed: the running module's by operation (each one that fires is taken
       * off), and the read failures waiting for the next reload.
       */
      armed(): { read: number; write: number; readsAtNextReload: number } {
        const running = frame.api()?.storage.armed() ?? { read: 0, write: 0 };
        return { ...running, readsAtNextReload: readFailuresForNextLoad };
      },
      failNext(op: StorageOp, count: number): string {
        return reportedNow(
          `storage.failNext ${JSON.stringify(op)} × ${String(count)}`,
          () => {
            checkFailures(op, count);
            const running = frame.running();
            const plural = count === 1 ? `${op} fails` : `${count} ${op}s fail`;
            if (op === 'read' && running.storage.hasRead()) {
              readFailuresForNextLoad = count;
              return `armed: the next ${plural}; takes effect at the next reload (this module has read its storage already)`;
            }
            running.storage.failNext(op, count);
            return `armed: the next ${plural}; takes effect at the module's next ${op}${op === 'read' ? ' (its first use of storage since it loaded)' : ''}`;
          },
          (text) => text,
        );
      },
    },
  };
  const scenarios = createScenariosApi(settings, backend);
  return harness;
}

export type Harness = ReturnType<typeof createHarness>;

declare global {
  interface Window {
    harness: Harness;
  }
}
