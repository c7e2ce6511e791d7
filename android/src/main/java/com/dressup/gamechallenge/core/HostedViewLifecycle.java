package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import java.util.ArrayList;
import java.util.List;

/**
 * What a view that hosts the module does as it is attached, shown and hidden and as its Activity resumes
 * and pauses, without Android: the view feeds its events in and {@link Output} does the work. Main thread
 * only.
 *
 * <ul>
 *   <li>One React surface per attachment: started when attached, stopped when detached.
 *   <li>The React host follows the view's Activity while the view is attached: resumed when both are, paused
 *       only after this object resumed it, never resumed twice. When the Activity is destroyed, or the view
 *       leaves its window, the host is told the Activity is gone ({@link Output#destroyHost}), so the
 *       process-wide host keeps no reference to it.
 *   <li>The module hears "shown" exactly while the view is attached, visible and its Activity resumed, and
 *       "hidden" on leaving that state; never the same twice in a row, and "hidden" only after "shown".
 *   <li>Each {@link AttachedHandler} is installed while the view is attached.
 * </ul>
 */
public final class HostedViewLifecycle {
  /** The work the view does, each step called only when the state calls for it. */
  public interface Output {
    /** Creates a surface with the current initial properties and starts it. */
    void startSurface();

    /** Stops the surface and drops it. */
    void stopSurface();

    /** {@code reactHost.onHostResume(activity, defaultBackHandler)}. */
    void resumeHost();

    /** {@code reactHost.onHostPause(activity)}; only ever after {@link #resumeHost}. */
    void pauseHost();

    /** {@code reactHost.onHostDestroy(activity)}: the Activity no longer hosts React through this view. */
    void destroyHost();

    /** {@code HostApi.viewShown()}. */
    void viewShown();

    /** {@code HostApi.viewHidden()}. */
    void viewHidden();

    /** {@code reactHost.onBackPressed()}: whether React took the back press. */
    boolean sendBackToReact();
  }

  private final Output output;
  private final List<AttachedHandler<?>> handlers = new ArrayList<>();

  // What the view reports.
  private boolean attached;
  private boolean visible;
  private boolean activityResumed;
  private boolean activityDestroyed;

  // What this object has made so.
  private boolean surfaceRunning;
  private boolean hostResumed;
  private boolean hostHoldsActivity;
  private boolean shown;

  public HostedViewLifecycle(@NonNull Output output) {
    this.output = output;
  }

  /** A handler kept installed, by {@code installer}, while the view is attached. */
  @NonNull
  public <T> AttachedHandler<T> handler(@NonNull AttachedHandler.Installer<T> installer) {
    AttachedHandler<T> handler = new AttachedHandler<>(installer);
    handlers.add(handler);
    if (attached) handler.attach();
    return handler;
  }

  /**
   * The view was attached to a window. {@code activityResumed} is the view's best knowledge of its
   * Activity at that moment, since the Activity's own resume may have come before the view could listen.
   */
  public void attached(boolean visible, boolean activityResumed) {
    if (attached) return;
    attached = true;
    this.visible = visible;
    this.activityResumed = activityResumed;
    activityDestroyed = false;
    for (AttachedHandler<?> handler : handlers) handler.attach();
    update();
  }

  /** The view left its window. */
  public void detached() {
    if (!attached) return;
    attached = false;
    update();
    for (AttachedHandler<?> handler : handlers) handler.detach();
  }

  /** Whether the view is visible to the user, itself, its ancestors and its window. */
  public void visibilityChanged(boolean visible) {
    this.visible = visible;
    update();
  }

  /** The view's Activity resumed. */
  public void activityResumed() {
    if (!attached || activityDestroyed) return;
    activityResumed = true;
    update();
  }

  /** The view's Activity paused (or stopped). */
  public void activityPaused() {
    if (!attached) return;
    activityResumed = false;
    update();
  }

  /** The view's Activity was destroyed. */
  public void activityDestroyed() {
    if (!attached) return;
    activityResumed = false;
    activityDestroyed = true;
    update();
  }

  /**
   * The user pressed back: handed to React while the surface runs and the host holds this view's default
   * back handler (React calls it when no screen takes the press). Whether React took it; when not, the
   * Activity does its own.
   */
  public boolean backPressed() {
    return surfaceRunning && hostResumed && output.sendBackToReact();
  }

  // Each flag is set before its step runs and each condition is read afresh, so a step that calls back in
  // leaves nothing done twice.
  private void update() {
    if (shown && !wantShown()) {
      shown = false;
      output.viewHidden();
    }
    if (hostResumed && !wantResumed()) {
      hostResumed = false;
      output.pauseHost();
    }
    if (surfaceRunning && !attached) {
      surfaceRunning = false;
      output.stopSurface();
    }
    if (hostHoldsActivity && (!attached || activityDestroyed)) {
      hostHoldsActivity = false;
      output.destroyHost();
    }
    if (!surfaceRunning && attached) {
      surfaceRunning = true;
      output.startSurface();
    }
    if (!hostResumed && wantResumed()) {
      hostResumed = true;
      hostHoldsActivity = true;
      output.resumeHost();
    }
    if (!shown && wantShown()) {
      shown = true;
      output.viewShown();
    }
  }

  private boolean wantResumed() {
    return attached && activityResumed;
  }

  private boolean wantShown() {
    return wantResumed() && visible;
  }
}
