/** One pending deadline of a queue; hand it back to the queue's `cancel` when its work ends first. */
export interface Deadline {
  readonly due: number;
  expire: (() => void) | undefined;
}

/**
 * Deadlines of one length on one timer. A timer per call costs more than the rest of a small call's
 * bookkeeping (on the phone each is a trip into native code); since every deadline here is "now plus the
 * same length", they come due in the order they were added, so one timer for the oldest serves them all.
 * The timer stays armed while nothing is pending, so back-to-back calls never set one, and it does not
 * keep a Node process alive.
 */
export class DeadlineQueue {
  private readonly pending: Deadline[] = [];
  // Deadlines before this index have ended; the array is trimmed now and then rather than shifted.
  private head = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly ms: number) {}

  /** Calls `expire` once, `ms` from now, unless `cancel` gets the returned deadline first. */
  add(expire: () => void): Deadline {
    const deadline: Deadline = { due: performance.now() + this.ms, expire };
    this.pending.push(deadline);
    if (this.timer === undefined) this.arm(this.ms);
    return deadline;
  }

  /** Ends a deadline without calling it; one that has already expired stays so. */
  cancel(deadline: Deadline): void {
    deadline.expire = undefined;
    this.dropEnded();
  }

  private dropEnded(): void {
    const { pending } = this;
    while (this.head < pending.length && pending[this.head]?.expire === undefined) this.head++;
    if (this.head === pending.length) {
      pending.length = 0;
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > pending.length) {
      pending.splice(0, this.head);
      this.head = 0;
    }
  }

  private arm(ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const timer = setTimeout(() => this.expireDue(), ms);
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  private expireDue(): void {
    this.timer = undefined;
    const now = performance.now();
    for (;;) {
      this.dropEnded();
      const oldest = this.pending[this.head];
      if (oldest === undefined) return;
      if (oldest.due > now) {
        this.arm(oldest.due - now);
        return;
      }
      const expire = oldest.expire as () => void;
      oldest.expire = undefined;
      expire();
    }
  }
}
