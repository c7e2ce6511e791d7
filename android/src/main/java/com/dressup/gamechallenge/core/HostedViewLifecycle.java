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
 *   <li>Each {@link AttachedHandler} is installed while the view is attached and, of the attached views
 *       sharing its {@link HostedViews}, the most recently shown one.
 *   <li>A surface that fails to start is reported ({@link Output#surfaceFailed}) and counts as not
 *       running: no resume, no "shown", no back until the next attachment starts one.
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

    /**
     * Whether back presses go to React from now on (its surface runs and it holds this view's back
     * handler): the view then listens for back itself where the platform asks for that.
     */
    default void backToReact(boolean taken) {}

    /** {@link #startSurface} threw {@code error}; nothing of the surface runs. */
    default void surfaceFailed(@NonNull Throwable error) {}
  }

  private final Output output;
  private final HostedViews views;
  private final List<AttachedHandler<?>> handlers = new ArrayList<>();

  // What the view reports.
  private boolean attached;
  private boolean visible;
  private boolean activityResumed;
  private boolean activityDestroyed;
  private boolean surfaceFailed;

  // What this object has made so.
  private boolean surfaceRunning;
  private boolean hostResumed;
  private boolean hostHoldsActivity;
  private boolean shown;
  private boolean backToReact;
  private boolean answering;

  /** A view alone in its process. */
  public HostedViewLifecycle(@NonNull Output output) {
    this(output, new HostedViews());
  }

  /** A view among the others of {@code views}, which decide whose handlers are installed. */
  public HostedViewLifecycle(@NonNull Output output, @NonNull HostedViews views) {
    this.output = output;
    this.views = views;
  }

  /** A handler kept installed, by {@code installer}, while the view is attached. */
  @NonNull
  public <T> AttachedHandler<T> handler(@NonNull AttachedHandler.Installer<T> installer) {
    AttachedHandler<T> handler = new AttachedHandler<>(installer);
    handlers.add(handler);
    if (answering) handler.attach();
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
    surfaceFailed = false;
    views.attached(this);
    update();
  }

  /** The view left its window. */
  public void detached() {
    if (!attached) return;
    attached = false;
    update();
    views.detached(this);
  }

  // Called by the views: this one's handlers answer, or no longer do.
  void answering(boolean answering) {
    if (this.answering == answering) return;
    this.answering = answering;
    for (AttachedHandler<?> handler : handlers) {
      if (answering) handler.attach();
      else handler.detach();
    }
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
    if (backToReact && !wantResumed()) {
      backToReact = false;
      output.backToReact(false);
    }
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
    if (!surfaceRunning && attached && !surfaceFailed) {
      surfaceRunning = true;
      try {
        output.startSurface();
      } catch (RuntimeException | LinkageError e) { // LinkageError: a native library that did not load
        surfaceRunning = false;
        surfaceFailed = true;
        output.surfaceFailed(e);
      }
    }
    if (!hostResumed && wantResumed()) {
      hostResumed = true;
      hostHoldsActivity = true;
      output.resumeHost();
    }
    if (!shown && wantShown()) {
      shown = true;
      output.viewShown();
      views.shown(this);
    }
    if (!backToReact && wantResumed() && hostResumed) {
      backToReact = true;
      output.backToReact(true);
    }
  }

  private boolean wantResumed() {
    return attached && activityResumed && surfaceRunning;
  }

  private boolean wantShown() {
    return wantResumed() && visible;
  }
}
