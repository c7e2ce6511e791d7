package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Objects;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Consumer;

/**
 * The answer to one call from the module. Only the first answer counts; later ones are ignored, so a
 * handler can answer from any thread without coordinating.
 */
public final class Reply {
  private final AtomicBoolean answered = new AtomicBoolean();
  private final Consumer<String> sink;

  Reply(Consumer<String> sink) {
    this.sink = sink;
  }

  /**
   * A reply for the host's own tests of its handlers: {@code onAnswer} gets the first answer as the
   * module would read it (a value without a JSON form throws, as it does in the app), on the answering
   * thread.
   */
  @NonNull
  public static Reply forTesting(@NonNull ResultCallback<Object> onAnswer) {
    Objects.requireNonNull(onAnswer, "onAnswer");
    return new Reply(text -> onAnswer.onResult(TypedResults.of(MethodCodec.decodeReply(text), Object.class)));
  }

  /** Success without a value. */
  public void success() {
    answer(new ChannelReply.Success(null));
  }

  /**
   * Success with {@code result}: {@code null}, a boolean, string or number, or a {@link java.util.Map} or
   * {@link java.util.List} of those.
   *
   * @throws JsonException when {@code result} has no JSON form; the call is then still unanswered
   */
  public void success(@Nullable Object result) {
    answer(new ChannelReply.Success(result));
  }

  /**
   * An error with {@code code}, an optional {@code message} and optional {@code details} (a JSON-able value
   * as for {@link #success(Object)}).
   */
  public void error(@NonNull String code, @Nullable String message, @Nullable Object details) {
    answer(new ChannelReply.Failure(code, message, details));
  }

  /** The method is not one the host handles. */
  public void notImplemented() {
    answer(new ChannelReply.NotImplemented());
  }

  /** Whether the call has been answered. */
  public boolean isAnswered() {
    return answered.get();
  }

  private void answer(ChannelReply reply) {
    // Written before it is claimed, so a value without a JSON form leaves the call open for another answer.
    String text = MethodCodec.encodeReply(reply);
    if (answered.compareAndSet(false, true)) sink.accept(text);
  }
}
