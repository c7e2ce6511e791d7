// React Native's `AppState` as the device has it, for the device project: the app is active when the
// module starts, and each change of state reaches the listeners of that moment as its own task. (The
// React Native Jest preset's mock has a function for `currentState` and never calls a listener.) Its
// state lives on the global object, so it outlives a re-import of the module graph (a new runtime).
type Listener = (state: string) => void;

interface AppSide {
  current: string;
  readonly listeners: Set<Listener>;
}

const stateKey = Symbol.for('game-challenge.fakeAppState');

function side(): AppSide {
  const global = globalThis as { [stateKey]?: AppSide };
  global[stateKey] ??= { current: 'active', listeners: new Set() };
  return global[stateKey];
}

export const AppState = {
  get currentState(): string {
    return side().current;
  },
  addEventListener(_type: 'change', listener: Listener) {
    side().listeners.add(listener);
    return { remove: () => void side().listeners.delete(listener) };
  },
};

export const fakeAppState = {
  /** A new process: active, nobody listening. */
  reset(): void {
    (globalThis as { [stateKey]?: AppSide })[stateKey] = undefined;
  },
  /** The app goes to `state` ("active", "inactive", "background"). */
  set(state: string): void {
    side().current = state;
    const now = [...side().listeners];
    setTimeout(() => {
      for (const listener of now) listener(state);
    }, 0);
  },
};
