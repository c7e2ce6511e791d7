package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/** The module's navigation channel, {@value #NAME}, through which the host opens routes by name. */
public final class NavigationChannel {
  /** The channel's name on the wire. */
  @NonNull public static final String NAME = "game.challenge.navigation";

  /** The challenge screen's route. */
  @NonNull public static final String CHALLENGE_ROUTE = "/game/challenge";

  /** The map screen's route. */
  @NonNull public static final String MAP_ROUTE = "/second";

  private final HostChannel channel;

  NavigationChannel(HostChannel channel) {
    this.channel = channel;
  }

  /**
   * Pushes the route {@code name} onto the module's stack. Fails with code {@code "unknown_route"} for a name
   * outside the module's routes.
   */
  @NonNull
  public CallHandle pushRoute(@NonNull String name, @Nullable ResultCallback<Void> callback) {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("name", name);
    return channel.call(NAME, new MethodCall("pushRoute", args), TypedResults.to(callback, Void.class));
  }
}
