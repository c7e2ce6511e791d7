package com.dressup.gamechallenge;

import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import com.dressup.gamechallenge.core.HostApi;

/** Where host code reaches the module: {@code GameChallengeHost.get()}. */
public final class GameChallengeHost {
  private GameChallengeHost() {}

  // Created on first use, so the host can push its cookie before React Native starts.
  private static final class Holder {
    static final HostApi INSTANCE = new HostApi(new Handler(Looper.getMainLooper())::post);
  }

  /**
   * The process-wide API, whose handlers and callbacks run on the main thread. It outlives React instances
   * and JavaScript reloads.
   */
  @NonNull
  public static HostApi get() {
    return Holder.INSTANCE;
  }
}
