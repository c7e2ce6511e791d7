package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * A host handler (or listener) that a view keeps installed only while it is attached, through a
 * registration of its own: a detached view leaves nothing in the process-wide API, and closing its
 * registration never removes a handler that something else installed since. Made by {@link
 * HostedViewLifecycle#handler}; main thread only.
 *
 * @param <T> the handler's type
 */
public final class AttachedHandler<T> {
  /** Installs a handler where its calls arrive, e.g. {@code GameChallengeHost.get()::setPropertyListener}. */
  @FunctionalInterface
  public interface Installer<T> {
    @NonNull
    HandlerRegistration install(@NonNull T handler);
  }

  private final Installer<T> installer;
  @Nullable private T handler;
  @Nullable private HandlerRegistration registration;
  private boolean attached;

  AttachedHandler(@NonNull Installer<T> installer) {
    this.installer = installer;
  }

  /**
   * The handler to install while attached, replacing the installed one at once; {@code null} removes it.
   */
  public void set(@Nullable T handler) {
    this.handler = handler;
    if (attached) reinstall();
  }

  void attach() {
    attached = true;
    reinstall();
  }

  void detach() {
    attached = false;
    reinstall();
  }

  private void reinstall() {
    HandlerRegistration previous = registration;
    T current = handler;
    registration = null;
    // The new one first, so that no call finds the place empty; closing the old one then removes only itself.
    if (attached && current != null) registration = installer.install(current);
    if (previous != null) previous.close();
  }
}
