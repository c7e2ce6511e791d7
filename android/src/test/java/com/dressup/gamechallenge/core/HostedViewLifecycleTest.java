package com.dressup.gamechallenge.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/**
 * Inputs are written as the view feeds them: {@code attach} (visible, Activity resumed), {@code
 * attach:hidden}, {@code attach:paused}, {@code detach}, {@code visible}, {@code invisible}, {@code
 * resumed}, {@code paused}, {@code destroyed}; {@code a=h1} sets handler slot a to h1, {@code a=-} clears
 * it. The log holds the outputs in order: {@code start stop resume pause destroy shown hidden back}, and
 * {@code +h1}/{@code -h1} when h1's registration is installed/closed.
 */
class HostedViewLifecycleTest {
  private static final String[] INPUTS = {
    "attach", "attach:hidden", "attach:paused", "attach:hidden:paused",
    "detach", "visible", "invisible", "resumed", "paused", "destroyed",
  };

  private final List<String> log = new ArrayList<>();
  private boolean reactTakesBack = true;
  private final HostedViewLifecycle lifecycle = new HostedViewLifecycle(new RecordingOutput());
  private final Map<String, AttachedHandler<String>> slots = new HashMap<>();

  private final class RecordingOutput implements HostedViewLifecycle.Output {
    @Override
    public void startSurface() {
      log.add("start");
    }

    @Override
    public void stopSurface() {
      log.add("stop");
    }

    @Override
    public void resumeHost() {
      log.add("resume");
    }

    @Override
    public void pauseHost() {
      log.add("pause");
    }

    @Override
    public void destroyHost() {
      log.add("destroy");
    }

    @Override
    public void viewShown() {
      log.add("shown");
    }

    @Override
    public void viewHidden() {
      log.add("hidden");
    }

    @Override
    public boolean sendBackToReact() {
      log.add("back");
      return reactTakesBack;
    }
  }

  private AttachedHandler<String> slot(String name) {
    return slots.computeIfAbsent(
        name,
        unused ->
            lifecycle.handler(
                handler -> {
                  log.add("+" + handler);
                  return () -> log.add("-" + handler);
                }));
  }

  private void feed(String input) {
    if (input.contains("=")) {
      String[] parts = input.split("=");
      slot(parts[0]).set(parts[1].equals("-") ? null : parts[1]);
      return;
    }
    switch (input) {
      case "detach" -> lifecycle.detached();
      case "visible" -> lifecycle.visibilityChanged(true);
      case "invisible" -> lifecycle.visibilityChanged(false);
      case "resumed" -> lifecycle.activityResumed();
      case "paused" -> lifecycle.activityPaused();
      case "destroyed" -> lifecycle.activityDestroyed();
      default -> {
        assertTrue(input.startsWith("attach"), input);
        lifecycle.attached(!input.contains(":hidden"), !input.contains(":paused"));
      }
    }
  }

  private String run(String inputs) {
    for (String input : inputs.trim().split("\\s+")) {
      if (!input.isEmpty()) feed(input);
    }
    return String.join(" ", log);
  }

  @ParameterizedTest(name = "{0} -> {1}")
  @CsvSource(
      delimiter = '|',
      textBlock =
          """
          # a view set as content in onCreate attaches after the resume
          attach                                 | start resume shown
          attach:paused resumed                  | start resume shown
          attach:hidden                          | start resume
          attach:hidden:paused resumed visible   | start resume shown
          attach invisible visible               | start resume shown hidden shown
          attach paused resumed                  | start resume shown hidden pause resume shown
          attach invisible paused visible        | start resume shown hidden pause
          # no pause without a resume, no second resume, no second attachment
          attach:paused paused                   | start
          attach paused paused                   | start resume shown hidden pause
          attach resumed                         | start resume shown
          attach attach                          | start resume shown
          # leaving the window stops the surface and releases the Activity
          attach detach                          | start resume shown hidden pause stop destroy
          attach:paused detach                   | start stop
          attach paused destroyed detach         | start resume shown hidden pause destroy stop
          attach destroyed resumed               | start resume shown hidden pause destroy
          attach detach resumed attach           | start resume shown hidden pause stop destroy start resume shown
          # a detached view does nothing
          resumed visible paused destroyed detach | ''
          """)
  void outputsFollowTheInputs(String inputs, String expected) {
    assertEquals(expected, run(inputs));
  }

  @ParameterizedTest(name = "{0} -> {1}")
  @CsvSource(
      delimiter = '|',
      textBlock =
          """
          a=h1 attach detach attach detach  | +h1 start resume shown hidden pause stop destroy -h1 +h1 start resume shown hidden pause stop destroy -h1
          attach a=h1 a=h2 detach           | start resume shown +h1 +h2 -h1 hidden pause stop destroy -h2
          attach a=h1 a=-                   | start resume shown +h1 -h1
          a=h1 a=h2 b=h3 attach:paused      | +h2 +h3 start
          a=h1 attach:paused detach a=h2    | +h1 start stop -h1
          a=h1 detach                       | ''
          """)
  void handlersAreInstalledExactlyWhileAttached(String inputs, String expected) {
    assertEquals(expected, run(inputs));
  }

  @ParameterizedTest(name = "{0}, React takes it: {1} -> {2}")
  @CsvSource(
      delimiter = '|',
      textBlock =
          """
          ''                     | true  | false | false
          attach                 | true  | true  | true
          attach                 | false | false | true
          attach:hidden          | true  | true  | true
          attach:paused          | true  | false | false
          attach paused          | true  | false | false
          attach detach          | true  | false | false
          attach detach attach   | true  | true  | true
          """)
  void backGoesToReactOnlyWhileItsSurfaceRunsInTheResumedHost(
      String inputs, boolean reactTakes, boolean handled, boolean forwarded) {
    run(inputs);
    reactTakesBack = reactTakes;
    int before = log.size();

    assertEquals(handled, lifecycle.backPressed());
    assertEquals(forwarded ? List.of("back") : List.of(), log.subList(before, log.size()));
  }

  /**
   * Every sequence of up to five inputs, checked against what the view was told: each output is allowed at
   * the moment it comes, and after each input the surface, the host and the shown state are what the inputs
   * call for.
   */
  @Test
  void everySequenceKeepsSurfaceHostAndReportsConsistent() {
    List<List<String>> sequences = new ArrayList<>();
    sequences.add(List.of());
    for (int length = 1; length <= 5; length++) {
      List<List<String>> longer = new ArrayList<>();
      for (List<String> sequence : sequences) {
        if (sequence.size() != length - 1) continue;
        for (String input : INPUTS) {
          List<String> next = new ArrayList<>(sequence);
          next.add(input);
          longer.add(next);
        }
      }
      sequences.addAll(longer);
    }
    assertEquals(111_111, sequences.size());
    for (List<String> sequence : sequences) check(sequence);
  }

  private static void check(List<String> sequence) {
    HostedViewLifecycleTest test = new HostedViewLifecycleTest();
    World world = new World();
    int checked = 0;
    for (String input : sequence) {
      test.feed(input);
      world.apply(input);
      for (; checked < test.log.size(); checked++) world.allow(test.log.get(checked), sequence);
      world.assertMatches(sequence);
    }
  }

  /** What the inputs say about the view and its Activity, and what the outputs have done so far. */
  private static final class World {
    boolean attached;
    boolean visible;
    boolean resumed;
    boolean destroyed;

    boolean running;
    boolean hostResumed;
    boolean hostHoldsActivity;
    boolean shown;

    void apply(String input) {
      switch (input) {
        case "detach" -> attached = false;
        case "visible" -> visible = true;
        case "invisible" -> visible = false;
        case "resumed" -> resumed |= attached && !destroyed;
        case "paused" -> resumed = false;
        case "destroyed" -> {
          if (attached) {
            resumed = false;
            destroyed = true;
          }
        }
        default -> {
          if (!attached) {
            attached = true;
            visible = !input.contains(":hidden");
            resumed = !input.contains(":paused");
            destroyed = false;
          }
        }
      }
      if (!attached) resumed = false;
    }

    void allow(String output, List<String> sequence) {
      String where = output + " after " + sequence;
      switch (output) {
        case "start" -> {
          assertTrue(!running, where);
          running = true;
        }
        case "stop" -> {
          assertTrue(running && !hostResumed && !shown, where);
          running = false;
        }
        case "resume" -> {
          assertTrue(running && !hostResumed, where);
          hostResumed = true;
          hostHoldsActivity = true;
        }
        case "pause" -> {
          assertTrue(hostResumed && !shown, where);
          hostResumed = false;
        }
        case "destroy" -> {
          assertTrue(hostHoldsActivity && !hostResumed, where);
          hostHoldsActivity = false;
        }
        case "shown" -> {
          assertTrue(!shown && running && hostResumed, where);
          shown = true;
        }
        case "hidden" -> {
          assertTrue(shown, where);
          shown = false;
        }
        default -> throw new AssertionError("unexpected " + where);
      }
    }

    void assertMatches(List<String> sequence) {
      String where = "after " + sequence;
      assertEquals(attached, running, "surface running " + where);
      assertEquals(attached && resumed, hostResumed, "host resumed " + where);
      assertEquals(attached && resumed && visible, shown, "shown " + where);
      if (!attached || destroyed) assertTrue(!hostHoldsActivity, "host keeps the Activity " + where);
    }
  }
}
