package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Objects;

/** The answer to one call as it crosses the wire; values are decoded JSON (see {@link Json}). */
public sealed interface ChannelReply {
  /** The call succeeded with {@code result} ({@code null} for no value). */
  record Success(@Nullable Object result) implements ChannelReply {}

  /** The call failed: an error reply with its code, an optional message and optional details. */
  record Failure(@NonNull String code, @Nullable String message, @Nullable Object details) implements ChannelReply {
    /** An error reply; {@code code} is required. */
    public Failure {
      Objects.requireNonNull(code, "code");
    }
  }

  /** The receiver has no handler for the call's method. */
  record NotImplemented() implements ChannelReply {}
}
