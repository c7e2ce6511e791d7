package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * The host's answers to the challenge screen's requests, on the main thread. Each request must be answered
 * once through its {@link Reply}: success, or {@link Reply#notImplemented()} when the host does not act on
 * it. The screen goes on without waiting for the answer.
 */
public interface GameChallengeHandler {
  /**
   * The user tapped the dialog picture: open the dress-up activity for item {@code id} with {@code
   * rewardNum} as its reward; either is {@code null} when the item has none.
   */
  void openDressUpActivity(@Nullable Long id, @Nullable Long rewardNum, @NonNull Reply reply);

  /**
   * The user tapped the back icon: close the module's view (the wire method {@code "closeFlutterView"}).
   * Answered "not implemented" unless overridden (or the deprecated {@link #closeFlutterView} is).
   */
  default void closeModuleView(@NonNull Reply reply) {
    closeFlutterView(reply);
  }

  /**
   * The former name of {@link #closeModuleView}, still called when a handler overrides only this one.
   *
   * @deprecated override {@link #closeModuleView} instead
   */
  @Deprecated
  default void closeFlutterView(@NonNull Reply reply) {
    reply.notImplemented();
  }
}
