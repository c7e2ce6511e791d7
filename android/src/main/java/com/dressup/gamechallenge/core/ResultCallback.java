package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
/**
 * Receives the one result of a host call into the module, on the main thread.
 *
 * @param <T> the type of a success's value
 */
@FunctionalInterface
public interface ResultCallback<T> {
  /** The call's result. */
  void onResult(@NonNull CallResult<T> result);
}
