package com.dressup.gamechallenge.http;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.TreeSet;
import java.util.concurrent.TimeUnit;

/**
 * The exchanges' deadlines, run on one daemon thread for the process.
 *
 * <p>A {@code ScheduledThreadPoolExecutor} wakes its thread whenever a new task becomes its earliest: with
 * exchanges one after another, that is both deadlines of every exchange, two thread wake-ups on the
 * exchange's own path. Here a new deadline wakes the thread only when it falls before the moment the thread
 * already means to look again. A cancelled deadline leaves that moment as it was; the thread then wakes
 * once, finds nothing due and waits for the earliest deadline still pending. Exchanges with the same
 * deadlines, one after another, so wake it about once per deadline period.
 */
final class Deadlines implements Runnable {
  /** One planned action; {@link #cancel(Deadline)} it when it is no longer wanted. */
  static final class Deadline implements Comparable<Deadline> {
    final long at;
    final long order;
    final Runnable action;
    /** Whether it has been cancelled or taken to run; written under the Deadlines' lock. */
    volatile boolean over;

    Deadline(long at, long order, Runnable action) {
      this.at = at;
      this.order = order;
      this.action = action;
    }

    @Override
    public int compareTo(Deadline other) {
      long byTime = at - other.at; // System.nanoTime() values: only their difference is meaningful
      if (byTime != 0) return byTime < 0 ? -1 : 1;
      return Long.compare(order, other.order);
    }
  }

  private final String threadName;
  // Guarded by this.
  private final TreeSet<Deadline> pending = new TreeSet<>();
  private long scheduled;
  private Thread thread;
  /** Whether the thread waits with a limit, and the moment (nanoTime) it means to look again. */
  private boolean waitingUntil;
  private long wakeAt;

  Deadlines(@NonNull String threadName) {
    this.threadName = threadName;
  }

  /** Runs {@code action} on this object's thread {@code delayMs} from now, unless cancelled first. */
  @NonNull
  Deadline schedule(long delayMs, @NonNull Runnable action) {
    long at = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(delayMs);
    synchronized (this) {
      Deadline deadline = new Deadline(at, scheduled++, action);
      pending.add(deadline);
      if (thread == null) {
        thread = new Thread(this, threadName);
        thread.setDaemon(true);
        thread.start();
      } else if (!waitingUntil || at - wakeAt < 0) {
        notifyAll();
      }
      return deadline;
    }
  }

  /** Drops {@code deadline} if it has not run; it never runs after this returns unless it already began. */
  void cancel(@Nullable Deadline deadline) {
    // An exchange cancels its deadlines at each step that makes them moot: only the first takes the lock.
    if (deadline == null || deadline.over) return;
    synchronized (this) {
      deadline.over = true;
      pending.remove(deadline);
    }
  }

  @Override
  public void run() {
    while (true) {
      Deadline due;
      synchronized (this) {
        while (true) {
          Deadline first = pending.isEmpty() ? null : pending.first();
          long now = System.nanoTime();
          if (first != null && first.at - now <= 0) {
            pending.pollFirst();
            first.over = true;
            due = first;
            break;
          }
          waitingUntil = first != null;
          try {
            if (first == null) {
              wait();
            } else {
              wakeAt = first.at;
              // Rounded up: a deadline runs at its time or just after, never before.
              long waitNanos = first.at - now;
              wait(TimeUnit.NANOSECONDS.toMillis(waitNanos) + 1);
            }
          } catch (InterruptedException e) {
            // Nothing of the library interrupts it, and the process's deadlines still need it.
          }
        }
      }
      try {
        due.action.run();
      } catch (RuntimeException e) {
        // A failing action ends only itself; every other exchange's deadlines still run on this thread.
      }
    }
  }
}
