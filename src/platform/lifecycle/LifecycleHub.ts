import type { AppLifecycleState, LifecycleObserver } from './AppLifecycleState';

/** Fans one source of notifications out to the registered observers, in registration order. */
export class LifecycleHub {
  private readonly observers = new Set<LifecycleObserver>();

  constructor(private readonly onFirstObserver: () => void = () => {}) {}

  subscribe = (observer: LifecycleObserver): (() => void) => {
    const first = this.observers.size === 0;
    this.observers.add(observer);
    if (first) this.onFirstObserver();
    return () => {
      this.observers.delete(observer);
    };
  };

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }

  get observerCount(): number {
    return this.observers.size;
  }
}
