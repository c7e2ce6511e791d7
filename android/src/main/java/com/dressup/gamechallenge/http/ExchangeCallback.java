package com.dressup.gamechallenge.http;

import androidx.annotation.NonNull;

/** The outcome of one exchange; exactly one of the two is called, once, on a background thread. */
public interface ExchangeCallback {
  /** The reply as {@code {"status","headers":[[name,value],…],"body":"<base64>"}}. */
  void resolve(@NonNull String replyJson);

  /** A failure with one of {@link ExchangeFailure}'s codes. */
  void reject(@NonNull String code, @NonNull String message);
}
