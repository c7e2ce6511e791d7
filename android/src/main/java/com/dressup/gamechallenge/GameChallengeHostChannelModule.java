package com.dressup.gamechallenge;

import androidx.annotation.NonNull;
import com.dressup.gamechallenge.core.ModuleEvents;
import com.dressup.gamechallenge.core.ModulePromise;
import com.dressup.gamechallenge.core.ModuleSession;
import com.dressup.gamechallenge.http.ExchangeCallback;
import com.dressup.gamechallenge.http.HttpExchanges;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;

/**
 * The TurboModule {@value #NAME}: one per JavaScript runtime, each a session of the process-wide channel.
 * The channel's behaviour lives in {@link ModuleSession}, the HTTP exchanges in {@link HttpExchanges} and
 * the protected store in {@link com.dressup.gamechallenge.store.ProtectedStore}; this class only converts
 * React Native's types.
 */
public final class GameChallengeHostChannelModule extends NativeHostChannelSpec {
  /** The name JavaScript looks the module up by: {@code "GameChallengeHostChannel"}. */
  @NonNull public static final String NAME = NativeHostChannelSpec.NAME;

  private final ModuleSession session;
  // This runtime's exchanges, over the process's one HTTP client; they end with the runtime.
  private final HttpExchanges exchanges = new HttpExchanges();

  /** The module of a new runtime; it takes over the channel from the previous runtime's, if any. */
  public GameChallengeHostChannelModule(@NonNull ReactApplicationContext context) {
    super(context);
    session = GameChallengeHost.get().channel().connect(new Events());
  }

  @Override
  public void send(@NonNull String channel, @NonNull String json, @NonNull Promise promise) {
    session.send(
        channel,
        json,
        new ModulePromise() {
          @Override
          public void resolve(String replyJson) {
            promise.resolve(replyJson);
          }

          @Override
          public void reject(String code, String message) {
            promise.reject(code, message);
          }
        });
  }

  @Override
  public void reply(@NonNull String id, @NonNull String json) {
    session.reply(id, json);
  }

  @Override
  public void ready() {
    session.ready();
  }

  @Override
  public void exchange(@NonNull String id, @NonNull String requestJson, @NonNull Promise promise) {
    exchanges.start(
        id,
        requestJson,
        new ExchangeCallback() {
          @Override
          public void resolve(@NonNull String replyJson) {
            promise.resolve(replyJson);
          }

          @Override
          public void reject(@NonNull String code, @NonNull String message) {
            promise.reject(code, message);
          }
        });
  }

  @Override
  public void cancelExchange(@NonNull String id) {
    exchanges.cancel(id);
  }

  @Override
  public void storeReadAll(@NonNull String prefix, @NonNull Promise promise) {
    NativeServices.readAll(getReactApplicationContext(), prefix, promise);
  }

  @Override
  public void storeWrite(@NonNull String key, @NonNull String value, @NonNull Promise promise) {
    NativeServices.write(getReactApplicationContext(), key, value, promise);
  }

  @Override
  public void invalidate() {
    session.close();
    exchanges.close();
    super.invalidate();
  }

  // The emitters are asynchronous (they post to the JS thread), so calling them under the channel's lock
  // is safe.
  private final class Events implements ModuleEvents {
    @Override
    public void hostCall(String id, String channel, String json) {
      WritableMap event = Arguments.createMap();
      event.putString("id", id);
      event.putString("channel", channel);
      event.putString("json", json);
      emitOnHostCall(event);
    }

    @Override
    public void viewLifecycle(String state) {
      WritableMap event = Arguments.createMap();
      event.putString("state", state);
      emitOnViewLifecycle(event);
    }
  }
}
