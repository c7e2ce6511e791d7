package com.dressup.gamechallenge.core;

import androidx.annotation.Nullable;
import java.util.function.Consumer;

/** Turns wire replies into the typed results the host sees. */
final class TypedResults {
  private TypedResults() {}

  /** A reply consumer that hands {@code callback} the reply as a result of {@code type}. */
  static <T> Consumer<ChannelReply> to(@Nullable ResultCallback<T> callback, Class<T> type) {
    return reply -> {
      if (callback != null) callback.onResult(of(reply, type));
    };
  }

  static <T> CallResult<T> of(ChannelReply reply, Class<T> type) {
    if (reply instanceof ChannelReply.Success success) {
      Object value = success.result();
      // Void calls have no result worth checking.
      if (type == Void.class || value == null) return new CallResult.Success<>(null);
      if (type.isInstance(value)) return new CallResult.Success<>(type.cast(value));
      return new CallResult.Failure<>(
          ErrorCodes.UNEXPECTED_RESULT,
          "Expected " + type.getSimpleName() + " as the result, not " + Json.kindOf(value),
          null);
    }
    if (reply instanceof ChannelReply.Failure failure) {
      return new CallResult.Failure<>(failure.code(), failure.message(), failure.details());
    }
    return new CallResult.NotImplemented<>();
  }
}
