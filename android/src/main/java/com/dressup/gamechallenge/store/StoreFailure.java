package com.dressup.gamechallenge.store;

import androidx.annotation.NonNull;

/** The store itself failed (its key or its file): the caller reports it, never reads it as absent. */
public final class StoreFailure extends Exception {
  private static final long serialVersionUID = 1L;

  /** The code the TurboModule rejects with. */
  public static final String CODE = "storage_failed";

  public StoreFailure(@NonNull String message, @NonNull Throwable cause) {
    super(message, cause);
  }

  public StoreFailure(@NonNull String message) {
    super(message);
  }
}
