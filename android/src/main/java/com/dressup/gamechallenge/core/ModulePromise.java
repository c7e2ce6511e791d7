package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
/** The promise of one {@code send} from JavaScript; it is settled at most once. */
public interface ModulePromise {
  /** Fulfils the promise with the host's reply text. */
  void resolve(@NonNull String replyJson);

  /** Rejects the promise: the call could not be handed to the host at all. */
  void reject(@NonNull String code, @NonNull String message);
}
