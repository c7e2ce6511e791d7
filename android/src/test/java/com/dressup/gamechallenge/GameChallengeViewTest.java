package com.dressup.gamechallenge;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.os.Build;
import android.os.Looper;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import com.dressup.gamechallenge.core.GameChallengeHandler;
import com.dressup.gamechallenge.core.ModuleEvents;
import com.dressup.gamechallenge.core.ModulePromise;
import com.dressup.gamechallenge.core.ModuleSession;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;
import org.robolectric.junit.rules.TimeoutRule;

/**
 * The ready view in real Activities, driven through the framework's own lifecycle: the React host behind
 * the view records what it is told, and the module's end of the process-wide channel records "shown" and
 * "hidden", both into one log. At the oldest and the newest level run here: 32, before the platform's back
 * dispatcher, and 35, the newest that Robolectric runs on Java 17.
 */
@RunWith(RobolectricTestRunner.class)
@Config(sdk = {32, 35})
public class GameChallengeViewTest {
  // JUnit 4's own timeout moves a test off Robolectric's main looper; Robolectric's rule keeps it there. The
  // first test of each Android level also loads that level's framework, hence more than a few seconds.
  @Rule public final TimeoutRule timeout = TimeoutRule.seconds(60);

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

  /** Back as the platform delivers it: a key to the Activity, or a gesture to the window's callbacks. */
  private static void pressBack(HostActivity activity) {
    if (Build.VERSION.SDK_INT >= 33 && activity.getApplicationInfo().isOnBackInvokedCallbackEnabled()) {
      // What the window does with a back gesture or key: the top callback of its dispatcher runs.
      android.window.OnBackInvokedCallback top =
          activity.getWindow().getDecorView().getViewRootImpl().getOnBackInvokedDispatcher().getTopCallback();
      assertTrue("a callback is registered", top != null);
      top.onBackInvoked();
    } else {
      activity.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK));
      activity.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK));
    }
    idle();
  }

  // What targetSdk 36 makes the default: the Activity's onBackPressed is no longer called.
  private static void optInToTheBackDispatcher() {
    RuntimeEnvironment.getApplication().getApplicationInfo().setEnableOnBackInvokedCallback(true);
  }

  private void checkBack(boolean screensTakeBack) {
    HostActivity activity = shown();
    react.screensTakeBack = screensTakeBack;
    int from = log.size();

    pressBack(activity);

    assertEquals(List.of("back"), logSince(from));
    assertEquals(!screensTakeBack, activity.isFinishing());
  }

  @Test
  public void backReachesTheModuleThroughOnBackPressed() {
    checkBack(true);
  }

  @Test
  public void aBackNoScreenTakesFinishesTheActivity() {
    checkBack(false);
  }

  @Test
  @Config(sdk = 35)
  public void optedInToTheBackDispatcherBackReachesTheModuleThroughTheViewsCallback() {
    optInToTheBackDispatcher();
    checkBack(true);
  }

  @Test
  @Config(sdk = 35)
  public void optedInToTheBackDispatcherABackNoScreenTakesFinishesTheActivity() {
    optInToTheBackDispatcher();
    checkBack(false);
  }

  @Test
  @Config(sdk = 35)
  public void theViewsBackCallbackGoesWithItsSurface() {
    optInToTheBackDispatcher();
    HostActivity activity = shown();
    Object whileRunning = topBackCallback(activity);
    ((ViewGroup) activity.view.getParent()).removeView(activity.view);
    int from = log.size();

    assertTrue("the view's callback is still registered", topBackCallback(activity) != whileRunning);
    pressBack(activity); // the Activity's own
    assertEquals(List.of(), logSince(from));
  }

  private static Object topBackCallback(HostActivity activity) {
    return activity.getWindow().getDecorView().getViewRootImpl().getOnBackInvokedDispatcher().getTopCallback();
  }

  private static final String BACK_TAP = "{\"method\":\"closeFlutterView\",\"args\":null}";

  private static GameChallengeHandler answering(String name) {
    return GameChallengeHandler.of((id, rewardNum, reply) -> reply.notImplemented(), reply -> reply.success(name));
  }

  /** The module taps back and reads who answered. */
  private String backTapAnsweredBy() {
    List<String> replies = new ArrayList<>();
    module.send(
        "game.challenge.channel.name",
        BACK_TAP,
        new ModulePromise() {
          @Override
          public void resolve(String replyJson) {
            replies.add(replyJson);
          }

          @Override
          public void reject(String code, String message) {
            replies.add(code);
          }
        });
    idle();
    assertEquals(1, replies.size());
    return replies.get(0);
  }

  private static String success(String result) {
    return "{\"kind\":\"success\",\"result\":\"" + result + "\"}";
  }

  @Test
  public void withAnActivityOverAnotherTheViewShownLastAnswersAndTheOneBelowAfterIt() {
    ActivityController<HostActivity> a = host().setup();
    idle();
    a.get().view.setHandler(answering("view 1"));
    a.get().view.setOnPropertyRefused((name, reason) -> log.add("view 1 heard " + name));

    a.pause();
    ActivityController<HostActivity> b = host().setup();
    idle();
    b.get().view.setHandler(answering("view 2"));
    a.stop();
    assertEquals(success("view 2"), backTapAnsweredBy());

    b.pause();
    b.stop();
    b.destroy();
    idle();
    assertFalse(b.get().view.isAttachedToWindow());
    assertTrue("a stopped Activity keeps its views", a.get().view.isAttachedToWindow());
    assertEquals(success("view 1"), backTapAnsweredBy());

    a.restart();
    a.resume();
    idle();
    assertEquals(success("view 1"), backTapAnsweredBy());
    module.send(
        "game.challenge.module.status",
        "{\"method\":\"propertyRefused\",\"args\":{\"name\":\"apiBaseUrl\",\"reason\":\"not an address\"}}",
        new ModulePromise() {
          @Override
          public void resolve(String replyJson) {}

          @Override
          public void reject(String code, String message) {}
        });
    idle();
    assertTrue(log.contains("view 1 heard apiBaseUrl"));
  }

  @Test
  public void aSurfaceThatFailsToStartIsReportedAndNothingRunsForIt() {
    react.startFailure = new IllegalStateException("React Native is not initialised");
    ActivityController<HostActivity> controller = host().create();
    List<Throwable> heard = new ArrayList<>();
    controller.get().view.setOnStartFailed(heard::add);

    controller.start().postCreate(null).resume().visible(); // nothing thrown into the Activity
    idle();
    HostActivity activity = controller.get();

    assertEquals(List.of("React Native is not initialised"), messages(heard));
    assertEquals("no resume, no shown", List.of(), log);
    assertEquals(0, activity.view.getChildCount());
    assertFalse(activity.view.onBackPressed());

    ViewGroup content = (ViewGroup) activity.view.getParent();
    content.removeView(activity.view);
    content.addView(activity.view);
    idle();
    assertEquals(List.of("start surface2 in " + activity.label, "resume " + activity.label, "shown"), log);
  }

  private static List<String> messages(List<Throwable> errors) {
    List<String> messages = new ArrayList<>();
    for (Throwable error : errors) messages.add(error.getMessage());
    return messages;
  }
}
