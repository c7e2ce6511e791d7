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
 * was never handed wait for it.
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
    },
    onHostCall: subscribe(runtime.hostCall),
    onViewLifecycle: subscribe(runtime.viewLifecycle),
  };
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
};
