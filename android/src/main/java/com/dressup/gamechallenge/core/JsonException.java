package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
/**
 * A text that is not JSON, or a value that has no JSON form. Messages name the offset and what was
 * expected, never the text itself, since a text may carry the session cookie.
 */
public final class JsonException extends RuntimeException {
  private static final long serialVersionUID = 1L;

  /** A failure described by {@code message}. */
  public JsonException(@NonNull String message) {
    super(message);
  }
}
