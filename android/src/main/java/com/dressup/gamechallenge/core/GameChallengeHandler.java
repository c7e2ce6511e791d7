package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Objects;

/**
 * The host's answers to the challenge screen's requests, on the main thread. Each request must be answered
 * once through its {@link Reply}: success, or {@link Reply#notImplemented()} when the host does not act on
 * it. The screen goes on without waiting for the answer.
 *
 * <p>Both methods are abstract, so a handler cannot leave the back tap out by accident (and Kotlin does not
 * take a lambda for it). From Kotlin, {@link #of} builds one from two lambdas.
 */
public interface GameChallengeHandler {
  /**
   * The user tapped the dialog picture: open the dress-up activity for item {@code id} with {@code
   * rewardNum} as its reward; either is {@code null} when the item has none.
   */
  void openDressUpActivity(@Nullable Long id, @Nullable Long rewardNum, @NonNull Reply reply);

  /** The user tapped the back icon: close the module's view (the wire method {@code "closeFlutterView"}). */
  void closeModuleView(@NonNull Reply reply);

  /** {@link #openDressUpActivity} as a function. */
  @FunctionalInterface
  interface OpenDressUpActivity {
    void open(@Nullable Long id, @Nullable Long rewardNum, @NonNull Reply reply);
  }

  /** {@link #closeModuleView} as a function. */
  @FunctionalInterface
  interface CloseModuleView {
    void close(@NonNull Reply reply);
  }

  /**
   * A handler of the two taps; both are required. In Kotlin: {@code GameChallengeHandler.of({ id,
   * rewardNum, reply -> … }) { reply -> … }}.
   */
  @NonNull
  static GameChallengeHandler of(
      @NonNull OpenDressUpActivity openDressUpActivity, @NonNull CloseModuleView closeModuleView) {
    Objects.requireNonNull(openDressUpActivity, "openDressUpActivity");
    Objects.requireNonNull(closeModuleView, "closeModuleView");
    return new GameChallengeHandler() {
      @Override
      public void openDressUpActivity(@Nullable Long id, @Nullable Long rewardNum, @NonNull Reply reply) {
        openDressUpActivity.open(id, rewardNum, reply);
      }

      @Override
      public void closeModuleView(@NonNull Reply reply) {
        closeModuleView.close(reply);
      }
    };
  }
}
