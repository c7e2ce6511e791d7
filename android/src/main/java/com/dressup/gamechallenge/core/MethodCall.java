package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Objects;

/**
 * One call on a channel, either way: the method's name and its arguments as a decoded JSON value
 * ({@code null} when there are none).
 */
public record MethodCall(@NonNull String method, @Nullable Object args) {
  /** A call of {@code method} with {@code args}. */
  public MethodCall {
    Objects.requireNonNull(method, "method");
  }

  /** Names the method only: the arguments may hold the session cookie, which stays out of logs. */
  @Override
  @NonNull
  public String toString() {
    return "MethodCall[method=" + method + "]";
  }
}
