package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
/**
 * Where a {@link ModuleSession} emits to its JavaScript runtime (the TurboModule's event emitters).
 *
 * <p>Called with the channel's lock held, on whichever thread caused the event, so that events keep their
 * order; an implementation hands the event on without blocking and never calls back into the channel.
 */
public interface ModuleEvents {
  /** Emits {@code onHostCall} with {@code {id, channel, json}}. */
  void hostCall(@NonNull String id, @NonNull String channel, @NonNull String json);

  /** Emits {@code onViewLifecycle} with {@code {state}}: {@code "shown"} or {@code "hidden"}. */
  void viewLifecycle(@NonNull String state);
}
