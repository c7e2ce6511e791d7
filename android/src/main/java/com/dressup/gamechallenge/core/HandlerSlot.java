package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.concurrent.atomic.AtomicReference;

/**
 * One installed host object (a handler or listener). Installing replaces the earlier one; each
 * installation's registration removes only itself, and forgets its object when closed, so a registration
 * kept by mistake still keeps nothing alive.
 *
 * @param <T> the handler's type
 */
final class HandlerSlot<T> {
  private final AtomicReference<Installed> current = new AtomicReference<>();

  /**
   * Installs {@code handler} in place of the earlier one; {@code null} removes whatever is installed and
   * returns a registration with nothing to close.
   */
  @NonNull
  HandlerRegistration set(@Nullable T handler) {
    Installed next = handler == null ? null : new Installed(handler);
    Installed previous = current.getAndSet(next);
    if (previous != null) previous.forget();
    return next != null ? next : () -> {};
  }

  /** The installed handler, or {@code null}. */
  @Nullable
  T get() {
    Installed installed = current.get();
    return installed == null ? null : installed.handler;
  }

  private final class Installed implements HandlerRegistration {
    @Nullable private volatile T handler;

    Installed(T handler) {
      this.handler = handler;
    }

    void forget() {
      handler = null;
    }

    @Override
    public void close() {
      forget();
      current.compareAndSet(this, null);
    }
  }
}
