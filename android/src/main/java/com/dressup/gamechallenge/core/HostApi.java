package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.concurrent.Executor;

/**
 * Everything the host app says to the module and hears from it, typed, one object per channel. One
 * instance serves the whole process and outlives the module's JavaScript runtimes: calls made while no
 * runtime listens wait for the next one.
 */
public final class HostApi {
  private final HostChannel channel;
  private final GameChallengeChannel gameChallenge;
  private final NavigationChannel navigation;
  private final ModuleStatusChannel status;

  /** An API whose handlers and result callbacks run on {@code mainThread}. */
  public HostApi(@NonNull Executor mainThread) {
    channel = new HostChannel(mainThread);
    gameChallenge = new GameChallengeChannel(channel);
    navigation = new NavigationChannel(channel);
    status = new ModuleStatusChannel(channel);
  }

  /** The challenge screen's channel: the session cookie one way, the screen's two requests the other. */
  @NonNull
  public GameChallengeChannel gameChallenge() {
    return gameChallenge;
  }

  /** The navigation channel: the host opens routes by name. */
  @NonNull
  public NavigationChannel navigation() {
    return navigation;
  }

  /**
   * Installs the listener of the view properties the module refused (a malformed {@code apiBaseUrl}, say),
   * replacing the earlier one, until the returned registration is closed; {@code null} removes it. The
   * module also writes each refusal to its console.
   */
  @NonNull
  public HandlerRegistration setPropertyListener(@Nullable PropertyListener listener) {
    return status.setPropertyListener(listener);
  }

  /** The module's view is shown: call it from the hosting screen's onResume, or when its surface starts. */
  public void viewShown() {
    channel.viewShown();
  }

  /** The module's view is hidden: call it from the hosting screen's onPause, or when its surface stops. */
  public void viewHidden() {
    channel.viewHidden();
  }

  /** The untyped channel underneath, which the TurboModule connects to. */
  @NonNull
  public HostChannel channel() {
    return channel;
  }
}
