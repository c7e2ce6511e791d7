// Node's own modules run in Node's realm, with what the device project's scope leaves out (Buffer).
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { URL } from 'node:url';
import type { EventSubscription } from 'react-native';
import type { HostCallEvent, Spec, ViewLifecycleEvent } from '../../src/platform/messenger/NativeHostChannel';

/**
 * A stand-in for the TurboModule `GameChallengeHostChannel` as JavaScript meets it on a device. The
 * Jest resolver puts it in place of `NativeHostChannel.ts`; each load of the module graph is a new
 * JavaScript runtime, which gets a new module instance, as React Native creates one per runtime.
 *
 * What it keeps of the platform:
 * - a void method (`ready`, `reply`) takes effect at once: the native thread may run it before
 *   JavaScript's next statement;
 * - an event goes to the listeners subscribed when it is emitted, a turn later; with none it is lost;
 * - `send` resolves a turn later with the host's reply text; a runtime that went away gets no answer.
 * And what the native half (android/, ios/) promises: host calls wait until the runtime calls `ready()`;
 * `ready()` (only the first) emits the view's state, if the host has reported one, then the waiting calls;
 * a reply counts once, for a call delivered to that runtime; a new runtime takes over, and the calls it
 * was never handed wait for it. The exchange is carried out for real, over node:http with the deadlines
 * the request names, no redirect followed and the body cap kept while reading, and fails with the native
 * half's codes; the store keeps its
 * entries for the process, across runtimes, and rejects with "storage_failed" when told to fail.
 */

interface HostCall {
  readonly id: string;
  readonly channel: string;
  readonly json: string;
  readonly answer: (reply: string) => void;
  readonly fail: (error: Error) => void;
}

interface Runtime {
  readonly hostCall: Set<(event: HostCallEvent) => void | Promise<void>>;
  readonly viewLifecycle: Set<(event: ViewLifecycleEvent) => void | Promise<void>>;
  ready: boolean;
}

interface NativeSide {
  runtime: Runtime | undefined;
  lastId: number;
  readonly waiting: HostCall[];
  readonly delivered: Map<string, HostCall>;
  viewState: string | undefined;
  answer: (channel: string, json: string) => string | Promise<string>;
  readonly sent: Array<{ channel: string; json: string }>;
  readonly lost: string[];
  inFlight: number;
  onReady: (() => void) | undefined;
  /** Events reach their listeners as they are emitted (see `whenReady`). */
  atOnce: boolean;
  readonly store: Map<string, string>;
  failingStore: number;
  readonly exchanges: string[];
  readonly cancels: Map<string, () => void>;
  /** Ends each exchange in flight without an answer: the process it belongs to is gone. */
  readonly abandons: Set<() => void>;
}

// The native side lives on the global object, so it outlives a re-import of the module graph (a reload).
const stateKey = Symbol.for('game-challenge.fakeNativeHostChannel');

function fresh(): NativeSide {
  return {
    runtime: undefined,
    lastId: 0,
    waiting: [],
    delivered: new Map(),
    viewState: undefined,
    answer: () => '{"kind":"success","result":null}',
    sent: [],
    lost: [],
    inFlight: 0,
    onReady: undefined,
    atOnce: false,
    store: new Map(),
    failingStore: 0,
    exchanges: [],
    cancels: new Map(),
    abandons: new Set(),
  };
}

function native(): NativeSide {
  const global = globalThis as { [stateKey]?: NativeSide };
  global[stateKey] ??= fresh();
  return global[stateKey];
}

function emit<T>(listeners: Set<(event: T) => void | Promise<void>>, event: T, what: string): void {
  const side = native();
  const now = [...listeners];
  if (now.length === 0) {
    side.lost.push(what);
    return;
  }
  if (side.atOnce) {
    for (const listener of now) void listener(event);
    return;
  }
  side.inFlight += 1;
  setTimeout(() => {
    side.inFlight -= 1;
    for (const listener of now) void listener(event);
  }, 0);
}

function deliver(runtime: Runtime, call: HostCall): void {
  native().delivered.set(call.id, call);
  emit(runtime.hostCall, { id: call.id, channel: call.channel, json: call.json }, `onHostCall ${call.id}`);
}

function subscribe<T>(listeners: Set<T>) {
  return (listener: T): EventSubscription => {
    listeners.add(listener);
    // The platform's subscription has only `remove`; React Native's types describe a fuller one.
    return { remove: () => void listeners.delete(listener) } as unknown as EventSubscription;
  };
}

// A new runtime's module instance; the runtime before it is gone, with the answers it owed.
function connect(): Spec {
  const side = native();
  for (const call of side.delivered.values())
    call.fail(new Error('The module’s runtime went away before it answered'));
  side.delivered.clear();
  const runtime: Runtime = { hostCall: new Set(), viewLifecycle: new Set(), ready: false };
  side.runtime = runtime;
  const live = () => native().runtime === runtime;
  return {
    send(channel, json) {
      if (!live()) return new Promise<string>(() => {});
      native().sent.push({ channel, json });
      return new Promise((resolve) => setTimeout(() => resolve(native().answer(channel, json)), 0));
    },
    reply(id, json) {
      const call = native().delivered.get(id);
      if (!live() || !call) return;
      native().delivered.delete(id);
      call.answer(json);
    },
    ready() {
      const now = native();
      if (!live() || runtime.ready) return;
      runtime.ready = true;
      if (now.viewState !== undefined)
        emit(runtime.viewLifecycle, { state: now.viewState }, `onViewLifecycle ${now.viewState}`);
      for (const call of now.waiting.splice(0)) deliver(runtime, call);
      // The host's own code, run on the native side the moment it learns the module listens.
      now.onReady?.();
    },
    onHostCall: subscribe(runtime.hostCall),
    onViewLifecycle: subscribe(runtime.viewLifecycle),
    exchange: (id, requestJson) => exchange(id, requestJson),
    cancelExchange(id) {
      native().cancels.get(id)?.();
    },
    async storeReadAll(prefix) {
      storeMayFail();
      const entries: Record<string, string> = {};
      for (const [key, value] of native().store) if (key.startsWith(prefix)) entries[key] = value;
      return JSON.stringify(entries);
    },
    async storeWrite(key, value) {
      storeMayFail();
      native().store.set(key, value);
    },
  };
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function storeMayFail(): void {
  const side = native();
  if (side.failingStore === 0) return;
  side.failingStore -= 1;
  throw nativeError('storage_failed', 'The Keystore refused the key');
}

interface WireRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  connectTimeoutMs: number;
  timeoutMs: number;
  exchangeTimeoutMs: number;
  maxBodyBytes: number;
}

function exchange(id: string, requestJson: string): Promise<string> {
  const side = native();
  side.exchanges.push(requestJson);
  const wire = JSON.parse(requestJson) as WireRequest;
  return new Promise((resolve, reject) => {
    let phase: { code: string; ms: number } = { code: 'connect_timeout', ms: wire.connectTimeoutMs };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      clearTimeout(whole);
      side.cancels.delete(id);
      side.abandons.delete(abandon);
    };
    const fail = (error: Error) => {
      end();
      request.destroy();
      reject(error);
    };
    const abandon = () => {
      end();
      request.removeAllListeners('response');
      request.on('error', () => {});
      request.destroy();
    };
    side.abandons.add(abandon);
    const arm = (code: string, ms: number) => {
      phase = { code, ms };
      clearTimeout(timer);
      timer = setTimeout(() => fail(nativeError(code, `No progress within ${ms} ms`)), ms);
    };
    const whole = setTimeout(
      () => fail(nativeError('exchange_timeout', `Not done within ${wire.exchangeTimeoutMs} ms`)),
      wire.exchangeTimeoutMs,
    );
    const request = httpRequest(new URL(wire.url), {
      method: wire.method,
      // An empty body for POST, declared as such, and no transparent compression: as OkHttp is set up.
      headers: Object.fromEntries([
        ...wire.headers,
        ['accept-encoding', 'identity'],
        ['content-length', '0'],
      ]),
      agent: false,
    });
    side.cancels.set(id, () => fail(nativeError('cancelled', 'The exchange was cancelled')));
    arm(phase.code, phase.ms);
    request.on('socket', (socket) => socket.once('connect', () => arm('head_timeout', wire.timeoutMs)));
    request.on('error', (error) => fail(nativeError('io', error.message)));
    request.on('response', (response) => {
      const status = response.statusCode ?? 0;
      if (status < 100 || status > 599) {
        fail(nativeError('bad_status', `The server answered with status ${status}`));
        return;
      }
      arm('body_timeout', wire.timeoutMs);
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > wire.maxBodyBytes) {
          fail(nativeError('too_large', `The body exceeds ${wire.maxBodyBytes} bytes`));
          return;
        }
        chunks.push(chunk);
        arm('body_timeout', wire.timeoutMs);
      });
      response.on('end', () => {
        end();
        const headers: Array<[string, string]> = [];
        const raw = response.rawHeaders;
        for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] as string, raw[i + 1] as string]);
        resolve(JSON.stringify({ status, headers, body: Buffer.concat(chunks).toString('base64') }));
      });
    });
    request.end();
  });
}

/** This runtime's instance of the TurboModule. */
export const NativeHostChannel: Spec = connect();

function setViewState(state: string): void {
  const side = native();
  if (side.viewState === state) return;
  side.viewState = state;
  const runtime = side.runtime;
  if (runtime?.ready) emit(runtime.viewLifecycle, { state }, `onViewLifecycle ${state}`);
}

/** The host's end of the channel, for tests. */
export const fakeNativeHost = {
  /** A new process: no runtime, nothing waiting, no view state, default answers. */
  reset(): void {
    for (const abandon of [...native().abandons]) abandon();
    (globalThis as { [stateKey]?: NativeSide })[stateKey] = fresh();
  },
  /** A host call; resolves with the module's reply text, rejects if its runtime goes away first. */
  call(channel: string, json: string): Promise<string> {
    const side = native();
    return new Promise((answer, fail) => {
      const call = { id: String(++side.lastId), channel, json, answer, fail };
      if (side.runtime?.ready) deliver(side.runtime, call);
      else side.waiting.push(call);
    });
  },
  /** How the host answers the module's `send` from now on. */
  answerWith(answer: (channel: string, json: string) => string | Promise<string>): void {
    native().answer = answer;
  },
  /** The messages the module sent, in order. */
  sent(): ReadonlyArray<{ channel: string; json: string }> {
    return [...native().sent];
  },
  /**
   * Host code that runs on the native side right when the module calls `ready()`, before JS goes on.
   * With `reachingJsAtOnce`, what it emits reaches JavaScript at once too: the earliest a busy JavaScript
   * thread can take an event is its next yield, and a first render yields every few milliseconds, so an
   * event can land between `ready()` and the first commit, before any effect has run.
   */
  whenReady(action: () => void, { reachingJsAtOnce = false } = {}): void {
    native().onReady = () => {
      const side = native();
      side.atOnce = reachingJsAtOnce;
      try {
        action();
      } finally {
        side.atOnce = false;
      }
    };
  },
  /** The store's entries, as the native side keeps them. */
  store(): ReadonlyMap<string, string> {
    return native().store;
  },
  /** An entry already on the device's disk, as a process that ran before left it. */
  plantStored(key: string, value: string): void {
    native().store.set(key, value);
  },
  /** The next `count` store calls reject with "storage_failed". */
  failStore(count: number): void {
    native().failingStore = count;
  },
  /** The request texts of every exchange asked for, in order. */
  exchanges(): readonly string[] {
    return [...native().exchanges];
  },
  showView: () => setViewState('shown'),
  hideView: () => setViewState('hidden'),
  /** The events emitted while no listener was subscribed, which the platform dropped. */
  lost(): readonly string[] {
    return [...native().lost];
  },
  /** Resolves once every event emitted so far has reached its listeners and they have run on. */
  async idle(): Promise<void> {
    do await new Promise((resolve) => setTimeout(resolve, 0));
    while (native().inFlight > 0);
  },
  /** How many exchanges are under way. */
  exchangesInFlight(): number {
    return native().abandons.size;
  },
};
