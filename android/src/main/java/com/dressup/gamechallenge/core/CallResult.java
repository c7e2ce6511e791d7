package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Objects;

/**
 * The outcome of a host call into the module: exactly one of success, failure or not implemented.
 *
 * @param <T> the type of a success's value
 */
public sealed interface CallResult<T> {
  /** The module handled the call; {@code value} is {@code null} when the call has no result. */
  record Success<T>(@Nullable T value) implements CallResult<T> {}

  /**
   * The module answered with an error, or this side could not get an answer (codes in {@link
   * ErrorCodes}); {@code details} is a decoded JSON value (see {@link Json}).
   */
  record Failure<T>(@NonNull String code, @Nullable String message, @Nullable Object details) implements CallResult<T> {
    /** A failure; {@code code} is required. */
    public Failure {
      Objects.requireNonNull(code, "code");
    }
  }

  /** The module has no handler for the call. */
  record NotImplemented<T>() implements CallResult<T> {}
}
