import type { AppLifecycleState, LifecycleObserver } from './AppLifecycleState';
import { LifecycleHub } from './LifecycleHub';

/** React Native's `AppState`, as far as the lifecycle uses it. */
export interface AppStateSource {
  readonly currentState: string | null;
  addEventListener(type: 'change', listener: (status: string) => void): unknown;
}

/** The host's reports that it showed or hid the module's view (`"shown"` / `"hidden"`). */
export type ViewStateSource = (listener: (state: string) => void) => unknown;

/** Where the module's view stands: the notification that announces each level. */
type Level = Exclude<AppLifecycleState, 'detached'>;

/**
 * The device's lifecycle notifications, from two sources: the app's state (`AppState`) and the host's
 * reports about the module's own view. The view counts as shown until the host says otherwise, so a host
 * that reports nothing gets the app's notifications alone.
 *
 * Together they put the view at one level: resumed (app active, view shown), inactive (app inactive, view
 * shown) or paused. Observers are told each change of level, once: a status or report that repeats the
 * current one says nothing (Android's `AppState` sends "active" on every host resume). A screen that
 * starts observing while none did is also told "resumed" once it has settled, if the view is resumed then
 * (React Native sends no change event for the state the app is already in, and a view the host shows
 * again mounts a new screen), unless a change of level came first: that one was its notification.
 */
export class DeviceLifecycle {
  private app: string | null;
  private viewShown = true;
  private level: Level;
  private greetingDue = false;
  private readonly hub = new LifecycleHub(() => this.greetLater());

  constructor(
    appState: AppStateSource,
    viewStates: ViewStateSource,
    private readonly later: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {
    this.app = appState.currentState;
    this.level = this.currentLevel();
    appState.addEventListener('change', (status) => this.onAppState(status));
    viewStates((state) => this.onViewState(state));
  }

  readonly subscribe = (observer: LifecycleObserver): (() => void) => this.hub.subscribe(observer);

  get observerCount(): number {
    return this.hub.observerCount;
  }

  private currentLevel(): Level {
    if (!this.viewShown) return 'paused';
    if (this.app === 'active') return 'resumed';
    return this.app === 'inactive' ? 'inactive' : 'paused'; // inactive: iOS only, Android never reports it
  }

  // Every start from no observers asks for a greeting; the first task to run gives it, later ones find
  // it given or overtaken by a change.
  private greetLater(): void {
    this.greetingDue = true;
    this.later(() => {
      if (!this.greetingDue) return;
      this.greetingDue = false;
      if (this.level === 'resumed' && this.hub.observerCount > 0) this.hub.emit('resumed');
    });
  }

  private onAppState(status: string): void {
    // A status the module has no notification for ("unknown", "extension") leaves the level as it is.
    if (status !== 'active' && status !== 'inactive' && status !== 'background') return;
    this.app = status;
    this.update();
  }

  private onViewState(state: string): void {
    if (state !== 'shown' && state !== 'hidden') return;
    this.viewShown = state === 'shown';
    this.update();
  }

  private update(): void {
    const next = this.currentLevel();
    if (next === this.level) return;
    this.level = next;
    this.greetingDue = false;
    this.hub.emit(next);
  }
}
