package com.dressup.gamechallenge.http;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.Test;

/**
 * The deadline thread on its own: the thread is woken only for a deadline earlier than the one it waits
 * for, so these are the orders in which a deadline could be missed.
 */
class DeadlinesTest {
  private final Deadlines deadlines = new Deadlines("DeadlinesTest");
  private final List<String> ran = new CopyOnWriteArrayList<>();

  private Runnable record(String name, CountDownLatch done) {
    return () -> {
      ran.add(name);
      done.countDown();
    };
  }

  @Test
  void anEarlierDeadlineScheduledAfterALaterOneRunsAtItsTime() throws Exception {
    CountDownLatch done = new CountDownLatch(1);
    deadlines.schedule(60_000, record("late", new CountDownLatch(1)));
    long start = System.nanoTime();
    deadlines.schedule(100, record("early", done));

    assertTrue(done.await(3, TimeUnit.SECONDS), "the earlier deadline did not run");
    long elapsedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
    assertTrue(elapsedMs >= 100, "ran after " + elapsedMs + " ms");
    assertEquals(List.of("early"), ran);
  }

  @Test
  void aDeadlineLaterThanACancelledOneRunsWhenTheThreadLooksAgain() throws Exception {
    // The thread waits for the first; the second, later, does not wake it, and the first is cancelled.
    Deadlines.Deadline first = deadlines.schedule(150, record("cancelled", new CountDownLatch(1)));
    Thread.sleep(50); // the thread now waits for the first
    CountDownLatch done = new CountDownLatch(1);
    long start = System.nanoTime();
    deadlines.schedule(300, record("second", done));
    deadlines.cancel(first);

    assertTrue(done.await(3, TimeUnit.SECONDS), "the second deadline did not run");
    long elapsedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
    assertTrue(elapsedMs >= 300, "ran after " + elapsedMs + " ms");
    assertEquals(List.of("second"), ran);
  }

  @Test
  void deadlinesRunInTheOrderOfTheirTimesWhateverTheOrderTheyCameIn() throws Exception {
    CountDownLatch done = new CountDownLatch(3);
    deadlines.schedule(300, record("300", done));
    deadlines.schedule(100, record("100", done));
    deadlines.schedule(200, record("200", done));

    assertTrue(done.await(3, TimeUnit.SECONDS), "ran only " + ran);
    assertEquals(List.of("100", "200", "300"), ran);
  }

  @Test
  void aFailingActionLeavesTheNextDeadlinesToRun() throws Exception {
    CountDownLatch done = new CountDownLatch(1);
    deadlines.schedule(
        50,
        () -> {
          throw new IllegalStateException("a failing action");
        });
    deadlines.schedule(150, record("after", done));

    assertTrue(done.await(3, TimeUnit.SECONDS), "the deadline after the failing one did not run");
  }

  @Test
  void aDeadlineScheduledWhileTheThreadIsIdleRuns() throws Exception {
    CountDownLatch first = new CountDownLatch(1);
    deadlines.schedule(50, record("first", first));
    assertTrue(first.await(3, TimeUnit.SECONDS));
    Thread.sleep(50); // nothing pending: the thread waits without a limit
    CountDownLatch second = new CountDownLatch(1);
    deadlines.schedule(50, record("second", second));

    assertTrue(second.await(3, TimeUnit.SECONDS), "the deadline after an idle spell did not run");
    assertEquals(List.of("first", "second"), ran);
  }

  @Test
  void aCancelledDeadlineNeverRunsAndCancellingAgainOrAfterItRanChangesNothing() throws Exception {
    CountDownLatch first = new CountDownLatch(1);
    Deadlines.Deadline past = deadlines.schedule(50, record("ran", first));
    Deadlines.Deadline cancelled = deadlines.schedule(100, record("cancelled", new CountDownLatch(1)));
    deadlines.cancel(cancelled);
    deadlines.cancel(cancelled);
    assertTrue(first.await(3, TimeUnit.SECONDS));
    deadlines.cancel(past);
    CountDownLatch last = new CountDownLatch(1);
    deadlines.schedule(150, record("last", last));

    assertTrue(last.await(3, TimeUnit.SECONDS), "the deadline after the cancels did not run");
    assertEquals(List.of("ran", "last"), ran);
  }
}
