package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
/** The host's handler of the module's calls on one channel name. It runs on the main executor. */
@FunctionalInterface
public interface ChannelHandler {
  /**
   * Handles {@code call} and answers it through {@code reply}, now or later from any thread. An exception
   * thrown here answers the call with an error (code {@link ErrorCodes#ERROR}).
   */
  void onCall(@NonNull MethodCall call, @NonNull Reply reply);
}
