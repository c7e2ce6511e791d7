/** Counts the frame's timers that are scheduled and neither fired nor cleared (the soak run's figure). */
export function trackTimers(win: Window & typeof globalThis): () => number {
  // Timeouts and intervals share one set because browsers number both from one list, so either
  // clear function may be given either kind of id.
  const pending = new Set<number>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = win;
  win.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(
      (...a: unknown[]) => {
        // Taken off before the handler runs, so a handler that throws does not stay counted.
        pending.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof win.setTimeout;
  win.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof win.clearTimeout;
  win.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    // An interval stays counted through its firings, until its id is cleared.
    pending.add(id);
    return id;
  }) as typeof win.setInterval;
  win.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    stop(id);
  }) as typeof win.clearInterval;
  return () => pending.size;
}
