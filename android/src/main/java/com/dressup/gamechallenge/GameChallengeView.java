package com.dressup.gamechallenge;

import android.app.Activity;
import android.app.Application;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.util.AttributeSet;
import android.util.Log;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.dressup.gamechallenge.core.AttachedHandler;
import com.dressup.gamechallenge.core.GameChallengeHandler;
import com.dressup.gamechallenge.core.HostedViewLifecycle;
import com.dressup.gamechallenge.core.HostedViews;
import com.dressup.gamechallenge.core.PropertyListener;
import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.interfaces.fabric.ReactSurface;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;

/**
 * The module's screen as one view: add it to an Activity's layout and it runs the React surface {@value
 * #MODULE_NAME}, tells the React host about its Activity's resumes and pauses, reports itself shown and
 * hidden to {@link GameChallengeHost#get()}, and keeps the host's handler installed while it is attached.
 * On Android 13 and later it takes back itself through its window's {@link OnBackInvokedDispatcher}
 * while the module runs; an Activity that does not opt in to that dispatcher (before Android 16's target
 * level) forwards back presses: {@code if (!view.onBackPressed()) finish()}.
 *
 * <p>With several views in the process (an Activity over another), the most recently shown attached view
 * has its handler and listener installed; when it goes, the one below installs its own again.
 *
 * <p>Each attachment to a window starts a new surface with the initial properties set by then; detaching
 * stops it. It needs an Activity context; call everything on the main thread.
 *
 * <p>The view listens to its Activity only while attached, and an Activity may resume before that: a view
 * set as content in {@code onCreate} is attached in the window's first traversal, which runs after {@code
 * onResume}. So at attachment the Activity counts as resumed when the view's window is visible, as it is
 * from the Activity's first resume (later, from each start) until its stop. Read wrongly that way is only
 * an Activity visible but not resumed (behind a translucent one, or between start and resume): it counts
 * as resumed until its next pause or stop, which reaches the React host as a pause.
 */
public final class GameChallengeView extends FrameLayout {
  /** The name the module registers its root component under. */
  @NonNull public static final String MODULE_NAME = "GameChallengeModule";

  private static final String TAG = "GameChallengeView";

  /** Hears that the module's surface did not start, from within the attachment that tried. */
  @FunctionalInterface
  public interface StartFailureListener {
    /**
     * The surface threw {@code error} while starting: nothing of the module runs in the view until it is
     * attached again. Main thread.
     */
    void onStartFailed(@NonNull Throwable error);
  }

  // All views of the process, main thread only: the most recently shown attached one answers the module.
  private static final HostedViews VIEWS = new HostedViews();

  private final ReactHost reactHost;
  private final Bundle initialProperties = new Bundle();
  private final HostedViewLifecycle lifecycle = new HostedViewLifecycle(new Output(), VIEWS);
  private final AttachedHandler<GameChallengeHandler> handler =
      lifecycle.handler(GameChallengeHost.get().gameChallenge()::setHandler);
  private final AttachedHandler<PropertyListener> propertyListener =
      lifecycle.handler(GameChallengeHost.get()::setPropertyListener);
  // React calls it when no screen of the module takes a back press.
  private final DefaultHardwareBackBtnHandler defaultBackHandler = this::onUnhandledBack;

  @Nullable private Runnable onBackUnhandled;
  @Nullable private StartFailureListener onStartFailed;
  @Nullable private ReactSurface surface;
  // Android 13 and later: registered while React takes back presses (an OnBackInvokedCallback).
  @Nullable private Object backCallback;
  @Nullable private Object backDispatcher;
  // Both set while attached.
  @Nullable private Activity activity;
  @Nullable private Application.ActivityLifecycleCallbacks activityCallbacks;

  /** A view on the application's React host: the Application must implement {@link ReactApplication}. */
  public GameChallengeView(@NonNull Context context) {
    this(context, null, applicationReactHost(context));
  }

  /** The layout-inflated form of {@link #GameChallengeView(Context)}. */
  public GameChallengeView(@NonNull Context context, @Nullable AttributeSet attrs) {
    this(context, attrs, applicationReactHost(context));
  }

  /** A view on {@code reactHost}. */
  public GameChallengeView(@NonNull Context context, @NonNull ReactHost reactHost) {
    this(context, null, reactHost);
  }

  private GameChallengeView(Context context, @Nullable AttributeSet attrs, ReactHost reactHost) {
    super(context, attrs);
    this.reactHost = reactHost;
  }

  /** The module's base address for backend requests; {@code null} keeps the one in effect. */
  public void setApiBaseUrl(@Nullable String url) {
    putOrRemove("apiBaseUrl", url);
  }

  /** The base address of the module's images; {@code null} keeps the one in effect. */
  public void setImageBaseUrl(@Nullable String url) {
    putOrRemove("imageBaseUrl", url);
  }

  /**
   * The height, in physical pixels, that the host's own bars cover at the top of the view; {@code null}
   * lets the module use the status bar's height.
   */
  public void setTopInset(@Nullable Integer pixels) {
    if (pixels == null) initialProperties.remove("topInset");
    else initialProperties.putInt("topInset", pixels);
  }

  /** The route the module opens first, such as {@code "/game/challenge"}; {@code null} for its default. */
  public void setInitialRoute(@Nullable String route) {
    putOrRemove("initialRoute", route);
  }

  /**
   * Answers the screen's requests while the view is attached, replacing the earlier handler; {@code null}
   * removes it. The view installs it in {@link GameChallengeHost#get()} itself and removes it when detached.
   */
  public void setHandler(@Nullable GameChallengeHandler handler) {
    this.handler.set(handler);
  }

  /** Hears, while the view is attached, which of its initial properties the module refused. */
  public void setOnPropertyRefused(@Nullable PropertyListener listener) {
    propertyListener.set(listener);
  }

  /**
   * What to do with a back press that no screen of the module takes; {@code null} (the default) finishes
   * the Activity.
   */
  public void setOnBackUnhandled(@Nullable Runnable action) {
    onBackUnhandled = action;
  }

  /**
   * Hears a surface that failed to start (React Native not initialised, a native library missing);
   * {@code null} (the default) writes the failure to the log instead. Nothing of it is thrown into the
   * view's callbacks.
   */
  public void setOnStartFailed(@Nullable StartFailureListener listener) {
    onStartFailed = listener;
  }

  /**
   * Hands a back press to the module, from the Activity's {@code onBackPressed} (or an AndroidX {@code
   * OnBackPressedCallback}). Returns {@code false} when the module is not running; the Activity then does
   * its own back. A press the module's screens do not take runs {@link #setOnBackUnhandled}'s action. On
   * Android 13 and later with the Activity opted in to {@code android:enableOnBackInvokedCallback} (the
   * default from target level 36) the view gets back by itself and {@code onBackPressed} is not called.
   */
  public boolean onBackPressed() {
    return lifecycle.backPressed();
  }

  @Override
  protected void onAttachedToWindow() {
    super.onAttachedToWindow();
    Activity found = activityOf(getContext());
    if (found != null) {
      activity = found;
      activityCallbacks = new ActivityCallbacks(found);
      found.getApplication().registerActivityLifecycleCallbacks(activityCallbacks);
    }
    boolean windowVisible = getWindowVisibility() == VISIBLE;
    lifecycle.attached(windowVisible && isShown(), found != null && windowVisible);
  }

  @Override
  protected void onDetachedFromWindow() {
    lifecycle.detached();
    Activity current = activity;
    if (current != null && activityCallbacks != null) {
      current.getApplication().unregisterActivityLifecycleCallbacks(activityCallbacks);
    }
    activityCallbacks = null;
    activity = null;
    super.onDetachedFromWindow();
  }

  // With the Activity handling its own configuration changes (android:configChanges), React still hears
  // of them (dark mode, font scale), as ReactActivity tells it.
  @Override
  protected void onConfigurationChanged(@NonNull Configuration newConfig) {
    super.onConfigurationChanged(newConfig);
    reactHost.onConfigurationChanged(getContext());
  }

  @Override
  public void onWindowFocusChanged(boolean hasWindowFocus) {
    super.onWindowFocusChanged(hasWindowFocus);
    reactHost.onWindowFocusChange(hasWindowFocus);
  }

  @Override
  public void onVisibilityAggregated(boolean isVisible) {
    super.onVisibilityAggregated(isVisible);
    lifecycle.visibilityChanged(isVisible);
  }

  private void putOrRemove(String name, @Nullable String value) {
    if (value == null) initialProperties.remove(name);
    else initialProperties.putString(name, value);
  }

  private void listenForBack(boolean listen) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return;
    if (listen) BackCallbacks.register(this);
    else BackCallbacks.unregister(this);
  }

  private void reportStartFailure(Throwable error) {
    StartFailureListener listener = onStartFailed;
    if (listener != null) listener.onStartFailed(error);
    else Log.e(TAG, "The module's surface did not start", error);
  }

  private void onUnhandledBack() {
    Runnable action = onBackUnhandled;
    if (action != null) {
      action.run();
      return;
    }
    Activity current = activityOf(getContext());
    if (current != null) current.finish();
  }

  private static ReactHost applicationReactHost(Context context) {
    Context application = context.getApplicationContext();
    ReactHost host = application instanceof ReactApplication ? ((ReactApplication) application).getReactHost() : null;
    if (host == null) {
      throw new IllegalStateException(
          "GameChallengeView needs an Application implementing ReactApplication with a ReactHost,"
              + " or a ReactHost passed to its constructor");
    }
    return host;
  }

  @Nullable
  private static Activity activityOf(Context context) {
    Context current = context;
    while (current instanceof ContextWrapper) {
      if (current instanceof Activity) return (Activity) current;
      current = ((ContextWrapper) current).getBaseContext();
    }
    return null;
  }

  private final class Output implements HostedViewLifecycle.Output {
    @Override
    public void startSurface() {
      ReactSurface started = reactHost.createSurface(getContext(), MODULE_NAME, new Bundle(initialProperties));
      ViewGroup content = started.getView();
      if (content != null) addView(content, new LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT));
      try {
        started.start();
      } catch (RuntimeException | LinkageError e) {
        // Nothing of a surface that did not start stays in the view.
        if (content != null) removeView(content);
        throw e;
      }
      surface = started;
    }

    @Override
    public void surfaceFailed(@NonNull Throwable error) {
      reportStartFailure(error);
    }

    @Override
    public void backToReact(boolean taken) {
      listenForBack(taken);
    }

    @Override
    public void stopSurface() {
      ReactSurface stopped = surface;
      surface = null;
      if (stopped == null) return;
      stopped.stop();
      ViewGroup content = stopped.getView();
      if (content != null) removeView(content);
    }

    @Override
    public void resumeHost() {
      reactHost.onHostResume(activity, defaultBackHandler);
    }

    @Override
    public void pauseHost() {
      reactHost.onHostPause(activity);
    }

    @Override
    public void destroyHost() {
      reactHost.onHostDestroy(activity);
    }

    @Override
    public void viewShown() {
      GameChallengeHost.get().viewShown();
    }

    @Override
    public void viewHidden() {
      GameChallengeHost.get().viewHidden();
    }

    @Override
    public boolean sendBackToReact() {
      return reactHost.onBackPressed();
    }
  }

  // Only loaded on Android 13 and later, where its classes exist.
  private static final class BackCallbacks {
    static void register(GameChallengeView view) {
      if (view.backCallback != null) return;
      OnBackInvokedDispatcher dispatcher = view.findOnBackInvokedDispatcher();
      if (dispatcher == null) return;
      OnBackInvokedCallback callback =
          () -> {
            if (!view.lifecycle.backPressed()) view.onUnhandledBack();
          };
      dispatcher.registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT, callback);
      view.backCallback = callback;
      view.backDispatcher = dispatcher;
    }

    static void unregister(GameChallengeView view) {
      Object callback = view.backCallback;
      Object dispatcher = view.backDispatcher;
      view.backCallback = null;
      view.backDispatcher = null;
      if (callback != null && dispatcher != null) {
        ((OnBackInvokedDispatcher) dispatcher).unregisterOnBackInvokedCallback((OnBackInvokedCallback) callback);
      }
    }
  }

  private final class ActivityCallbacks implements Application.ActivityLifecycleCallbacks {
    private final Activity own;

    ActivityCallbacks(Activity own) {
      this.own = own;
    }

    @Override
    public void onActivityCreated(@NonNull Activity activity, @Nullable Bundle savedInstanceState) {}

    @Override
    public void onActivityStarted(@NonNull Activity activity) {}

    @Override
    public void onActivityResumed(@NonNull Activity activity) {
      if (activity == own) lifecycle.activityResumed();
    }

    @Override
    public void onActivityPaused(@NonNull Activity activity) {
      if (activity == own) lifecycle.activityPaused();
    }

    // A stop also counts as a pause: it corrects a resume assumed at attachment for an Activity that was
    // only visible.
    @Override
    public void onActivityStopped(@NonNull Activity activity) {
      if (activity == own) lifecycle.activityPaused();
    }

    @Override
    public void onActivitySaveInstanceState(@NonNull Activity activity, @NonNull Bundle outState) {}

    @Override
    public void onActivityDestroyed(@NonNull Activity activity) {
      if (activity == own) lifecycle.activityDestroyed();
    }
  }
}
