package com.dressup.gamechallenge;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.os.Looper;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import com.dressup.gamechallenge.core.GameChallengeHandler;
import com.dressup.gamechallenge.core.ModuleEvents;
import com.dressup.gamechallenge.core.ModulePromise;
import com.dressup.gamechallenge.core.ModuleSession;
import com.dressup.gamechallenge.core.Reply;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/**
 * The ready view in real Activities, driven through the framework's own lifecycle: the React host behind
 * the view records what it is told, and the module's end of the process-wide channel records "shown" and
 * "hidden", both into one log. At the oldest and the newest level run here: 32, before the platform's back
 * dispatcher, and 35, the newest that Robolectric runs on Java 17.
 */
@RunWith(RobolectricTestRunner.class)
@Config(sdk = {32, 35})
public class GameChallengeViewTest {
  final List<String> log = new ArrayList<>();
  final RecordingReactHost react = new RecordingReactHost(log);
  private final List<ActivityController<HostActivity>> controllers = new ArrayList<>();
  private ModuleSession module;

  @Before
  public void connectTheModule() {
    HostActivity.reactHost = react.host();
    module =
        GameChallengeHost.get()
            .channel()
            .connect(
                new ModuleEvents() {
                  @Override
                  public void hostCall(String id, String channel, String json) {}

                  @Override
                  public void viewLifecycle(String state) {
                    log.add(state);
                  }
                });
    module.ready();
    log.clear(); // the state a former test left
  }

  @After
  public void destroyEveryActivity() {
    for (ActivityController<HostActivity> controller : controllers) {
      if (!controller.get().isDestroyed()) controller.pause().stop().destroy();
    }
    idle();
    module.close();
    HostActivity.reactHost = null;
  }

  static void idle() {
    shadowOf(Looper.getMainLooper()).idle();
  }

  ActivityController<HostActivity> host() {
    ActivityController<HostActivity> controller = Robolectric.buildActivity(HostActivity.class);
    controllers.add(controller);
    return controller;
  }

  /** An Activity through create, start, resume and its window's first traversal, the view its content. */
  HostActivity shown() {
    ActivityController<HostActivity> controller = host().setup();
    idle();
    return controller.get();
  }

  private List<String> logSince(int from) {
    return List.copyOf(log.subList(from, log.size()));
  }

  @Test
  public void aViewSetAsContentInOnCreateStartsAndResumesAtItsFirstTraversal() {
    HostActivity activity = shown();

    assertTrue(activity.view.isAttachedToWindow());
    assertEquals(List.of("start surface1 in " + activity.label, "resume " + activity.label, "shown"), log);
  }

  @Test
  public void pauseAndResumeReachTheReactHostThroughTheActivitysCallbacks() {
    ActivityController<HostActivity> controller = host().setup();
    idle();
    String a = controller.get().label;
    int from = log.size();

    controller.pause();
    controller.resume();
    idle();

    assertEquals(List.of("hidden", "pause " + a, "resume " + a, "shown"), logSince(from));
  }

  @Test
  public void aStopCorrectsAnActivityThatWasOnlyVisibleWhenTheViewAttached() {
    // Paused behind a translucent Activity, its window still visible, when the view is attached.
    ActivityController<HostActivity> controller = host().setup();
    idle();
    HostActivity activity = controller.get();
    ViewGroup content = activity.findViewById(android.R.id.content);
    content.removeView(activity.view);
    controller.pause();
    idle();
    GameChallengeView late = new GameChallengeView(activity, HostActivity.reactHost);
    content.addView(late);
    idle();
    int from = log.size();

    controller.stop();
    idle();

    assertEquals(List.of("hidden", "pause " + activity.label), logSince(from));
  }

  @Test
  public void visibilityChangesReachTheModule() {
    HostActivity activity = shown();
    int from = log.size();

    activity.view.setVisibility(View.GONE);
    activity.view.setVisibility(View.VISIBLE);
    ((View) activity.view.getParent()).setVisibility(View.INVISIBLE);

    assertEquals(List.of("hidden", "shown", "hidden"), logSince(from));
  }

  @Test
  public void destroyingTheActivityReleasesItBeforeItsWindowGoes() {
    ActivityController<HostActivity> controller = host().setup();
    idle();
    String a = controller.get().label;
    int from = log.size();

    controller.pause().stop().destroy();
    idle();

    assertEquals(List.of("hidden", "pause " + a, "destroy " + a, "stop surface1"), logSince(from));
  }

  @Test
  public void detachingTheViewStopsItsSurfaceAndReleasesTheActivity() {
    HostActivity activity = shown();
    int from = log.size();

    ((ViewGroup) activity.view.getParent()).removeView(activity.view);

    assertEquals(
        List.of("hidden", "pause " + activity.label, "stop surface1", "destroy " + activity.label), logSince(from));
  }

  @Test
  public void aConfigurationChangeRecreatesTheViewOnANewSurface() {
    ActivityController<HostActivity> controller = host().setup();
    idle();
    String before = controller.get().label;
    int from = log.size();

    controller.recreate();
    idle();
    String after = controller.get().label;

    assertEquals(
        List.of(
            "hidden",
            "pause " + before,
            "destroy " + before,
            "stop surface1",
            "start surface2 in " + after,
            "resume " + after,
            "shown"),
        logSince(from));
  }
}
