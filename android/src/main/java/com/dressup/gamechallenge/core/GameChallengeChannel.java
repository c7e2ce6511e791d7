package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.math.BigDecimal;
import java.math.BigInteger;
import java.util.LinkedHashMap;
import java.util.Map;

/** The challenge screen's channel, {@value #NAME}, in host terms. */
public final class GameChallengeChannel {
  /** The channel's name on the wire. */
  @NonNull public static final String NAME = "game.challenge.channel.name";

  private final HostChannel channel;
  private final HandlerSlot<GameChallengeHandler> handler = new HandlerSlot<>();

  GameChallengeChannel(HostChannel channel) {
    this.channel = channel;
    channel.setHandler(NAME, this::onCall);
  }

  /**
   * Hands the module the session cookie for its backend requests. Success carries {@code "success"}; a
   * missing or empty cookie fails with code {@code "error"}. Held until the module listens.
   */
  @NonNull
  public CallHandle saveSharedPreferences(
      @Nullable String cookie, @Nullable ResultCallback<String> callback) {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put("SessionCookie", cookie);
    return channel.call(
        NAME, new MethodCall("saveSharedPreferences", args), TypedResults.to(callback, String.class));
  }

  /**
   * Installs the handler of the screen's requests, replacing the earlier one, until the returned
   * registration is closed. Without a handler, and for methods it does not have, requests are answered
   * "not implemented". Passing {@code null} removes whatever handler is installed.
   */
  @NonNull
  public HandlerRegistration setHandler(@Nullable GameChallengeHandler handler) {
    return this.handler.set(handler);
  }

  private void onCall(MethodCall call, Reply reply) {
    GameChallengeHandler current = handler.get();
    if (current == null) {
      reply.notImplemented();
      return;
    }
    switch (call.method()) {
      case "openDressUpActivity" -> openDressUpActivity(current, call.args(), reply);
      case "closeFlutterView" -> current.closeModuleView(reply);
      default -> reply.notImplemented();
    }
  }

  private static void openDressUpActivity(GameChallengeHandler handler, @Nullable Object args, Reply reply) {
    if (!(args instanceof Map<?, ?> map)) {
      reply.error(
          ErrorCodes.BAD_ARGUMENTS,
          "openDressUpActivity needs an object of \"id\" and \"reward_num\", not " + Json.kindOf(args),
          null);
      return;
    }
    Long id;
    Long rewardNum;
    try {
      id = int64(map, "id");
      rewardNum = int64(map, "reward_num");
    } catch (IllegalArgumentException e) {
      reply.error(ErrorCodes.BAD_ARGUMENTS, e.getMessage(), null);
      return;
    }
    handler.openDressUpActivity(id, rewardNum, reply);
  }

  @Nullable
  private static Long int64(Map<?, ?> args, String name) {
    Object value = args.get(name);
    if (value == null || value instanceof Long) return (Long) value;
    if (value instanceof BigInteger) {
      throw new IllegalArgumentException(
          "openDressUpActivity's \"" + name + "\" " + value + " is outside the signed 64-bit range");
    }
    String kind = value instanceof BigDecimal ? "a number with a fraction or exponent" : Json.kindOf(value);
    throw new IllegalArgumentException(
        "openDressUpActivity's \"" + name + "\" must be an integer or null, not " + kind);
  }
}
