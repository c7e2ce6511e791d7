import { DeviceLifecycle } from './DeviceLifecycle';

// Every order of DEPTH device lifecycle inputs, from each app state the module can start in, against a
// reference model of what the screens must be told. Each notification is checked with the step it came
// at, so every shorter order is checked too: it begins one of these.

const DEPTH = 6;
const APP_STATUSES = ['active', 'inactive', 'background'] as const;
type AppStatus = (typeof APP_STATUSES)[number];

/**
 * mount: a challenge screen starts observing (pushed on the stack); unmount: the newest one stops;
 * settle: the platform runs the oldest deferred task; shown, hidden: the host reports its view to the
 * native side; ready: the module tells the native side it listens (once per runtime); the rest:
 * `AppState` changes, repeats included.
 */
const STEPS = ['mount', 'unmount', 'settle', 'shown', 'hidden', 'ready', ...APP_STATUSES] as const;
type Step = (typeof STEPS)[number];

// One notification as "<step index> s<screen number> <state>".
type Told = string;

/**
 * The reference model. The module's view is at one of three levels: resumed (app active, view shown),
 * inactive (app inactive, view shown) or paused (anything else); the view counts as shown until the
 * module hears otherwise, and it hears nothing from the native side before `ready`. Each change of level
 * is told to every observing screen. Screens that start while none observes are greeted with "resumed"
 * at the next settling, if the level is resumed then and has not changed since (that change was told).
 */
function expectedTold(initial: AppStatus, steps: readonly Step[]): Told[] {
  let app: AppStatus = initial;
  let reported: 'shown' | 'hidden' | undefined;
  let listening = false;
  let shown = true;
  let greetingDue = false;
  let started = 0;
  const observing: number[] = [];
  const told: Told[] = [];
  const level = () => (!shown || app === 'background' ? 'paused' : app === 'active' ? 'resumed' : 'inactive');
  const tell = (at: number, state: string) => {
    for (const screen of observing) told.push(`${at} s${screen} ${state}`);
  };
  steps.forEach((step, at) => {
    const before = level();
    switch (step) {
      case 'mount':
        if (observing.length === 0) greetingDue = true;
        observing.push(started++);
        break;
      case 'unmount':
        observing.pop();
        break;
      case 'settle':
        if (greetingDue && before === 'resumed') tell(at, 'resumed');
        greetingDue = false;
        break;
      case 'shown':
      case 'hidden':
        reported = step;
        if (listening) shown = step === 'shown';
        break;
      case 'ready':
        listening = true;
        if (reported) shown = reported === 'shown';
        break;
      default:
        app = step;
    }
    const after = level();
    if (after !== before) {
      greetingDue = false;
      tell(at, after);
    }
  });
  return told;
}

/** Runs `steps` on a DeviceLifecycle over stand-ins of `AppState`, the native side and the deferral. */
function actualTold(initial: AppStatus, steps: readonly Step[]): Told[] {
  // `AppState` updates `currentState` before it calls the listeners.
  const appListeners: Array<(status: string) => void> = [];
  const app = {
    currentState: initial as string,
    addEventListener: (_type: 'change', listener: (status: string) => void) => appListeners.push(listener),
  };
  // The native side keeps the host's latest report, emits nothing before `ready()`, then the kept report
  // at `ready()` and each report after it (repeats too: a stand-in stricter than the real one).
  let reported: string | undefined;
  let listening = false;
  const viewListeners: Array<(state: string) => void> = [];
  const emitView = (state: string) => {
    for (const listener of viewListeners) listener(state);
  };
  const deferred: Array<() => void> = [];
  const lifecycle = new DeviceLifecycle(
    app,
    (listener) => viewListeners.push(listener),
    (task) => deferred.push(task),
  );
  const told: Told[] = [];
  const stops: Array<() => void> = [];
  let started = 0;
  let now = 0;
  steps.forEach((step, at) => {
    now = at;
    switch (step) {
      case 'mount': {
        const screen = started++;
        stops.push(lifecycle.subscribe((state) => told.push(`${now} s${screen} ${state}`)));
        break;
      }
      case 'unmount':
        stops.pop()?.();
        break;
      case 'settle':
        deferred.shift()?.();
        break;
      case 'shown':
      case 'hidden':
        reported = step;
        if (listening) emitView(step);
        break;
      case 'ready':
        listening = true;
        if (reported) emitView(reported);
        break;
      default:
        app.currentState = step;
        for (const listener of appListeners) listener(step);
    }
  });
  return told;
}

/** Visits every order of `depth` steps that can happen: an unmount needs an observing screen, ready comes once. */
function eachOrder(depth: number, visit: (steps: readonly Step[]) => void): void {
  const steps: Step[] = [];
  const extend = (open: number, ready: boolean): void => {
    if (steps.length === depth) {
      visit(steps);
      return;
    }
    for (const step of STEPS) {
      if ((step === 'unmount' && open === 0) || (step === 'ready' && ready)) continue;
      steps.push(step);
      extend(open + (step === 'mount' ? 1 : step === 'unmount' ? -1 : 0), ready || step === 'ready');
      steps.pop();
    }
  };
  extend(0, false);
}

test.each<[string, AppStatus, Step[], Told[]]>([
  [
    'a screen started while active and shown is greeted once it settles',
    'active',
    ['mount', 'settle'],
    ['1 s0 resumed'],
  ],
  [
    'the app turning active before the greeting: one "resumed"',
    'background',
    ['mount', 'active', 'settle'],
    ['1 s0 resumed'],
  ],
  [
    'the view shown again before the greeting: one "resumed"',
    'active',
    ['hidden', 'ready', 'mount', 'shown', 'settle'],
    ['3 s0 resumed'],
  ],
  [
    'a screen started again before the first greeting ran: one "resumed"',
    'active',
    ['mount', 'unmount', 'mount', 'settle', 'settle'],
    ['3 s1 resumed'],
  ],
  [
    'a hidden view reported at ready before the greeting: "paused", no "resumed"',
    'active',
    ['hidden', 'mount', 'ready', 'settle'],
    ['2 s0 paused'],
  ],
  [
    'a second screen pushed while resumed waits for the next entry',
    'active',
    ['mount', 'settle', 'mount', 'background', 'active'],
    ['1 s0 resumed', '3 s0 paused', '3 s1 paused', '4 s0 resumed', '4 s1 resumed'],
  ],
  ['a repeated active status is no entry', 'background', ['mount', 'active', 'active'], ['1 s0 resumed']],
  [
    'inactive and back: "inactive", then "resumed" again',
    'active',
    ['mount', 'settle', 'inactive', 'active'],
    ['1 s0 resumed', '2 s0 inactive', '3 s0 resumed'],
  ],
  ['nothing after unmount', 'active', ['mount', 'unmount', 'settle', 'background', 'active'], []],
])('%s', (_name, initial, steps, told) => {
  expect(expectedTold(initial, steps)).toEqual(told);
  expect(actualTold(initial, steps)).toEqual(told);
});

test(`every order of ${DEPTH} inputs tells each screen what the model says`, () => {
  let tried = 0;
  const failing: string[] = [];
  for (const initial of APP_STATUSES) {
    eachOrder(DEPTH, (steps) => {
      tried++;
      const want = expectedTold(initial, steps);
      const got = actualTold(initial, steps);
      if (got.length !== want.length || got.some((t, i) => t !== want[i]))
        failing.push(
          `from ${initial}: ${steps.join(', ')}; told ${got.join(' | ')}; want ${want.join(' | ')}`,
        );
    });
  }
  expect(tried).toBe(803_544);
  expect({ failing: failing.length, first: failing.slice(0, 3) }).toEqual({ failing: 0, first: [] });
});
