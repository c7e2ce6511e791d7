package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;

/** The module's reports about itself, {@value #NAME}: for now, the view properties it refused. */
final class ModuleStatusChannel {
  /** The channel's name on the wire. */
  static final String NAME = "game.challenge.module.status";

  private final HandlerSlot<PropertyListener> listener = new HandlerSlot<>();

  ModuleStatusChannel(HostChannel channel) {
    channel.setHandler(NAME, this::onCall);
  }

  @NonNull
  HandlerRegistration setPropertyListener(@Nullable PropertyListener next) {
    return listener.set(next);
  }

  private void onCall(MethodCall call, Reply reply) {
    PropertyListener current = listener.get();
    if (current == null || !call.method().equals("propertyRefused")) {
      reply.notImplemented();
      return;
    }
    Object name = call.args() instanceof Map<?, ?> args ? args.get("name") : null;
    Object reason = call.args() instanceof Map<?, ?> args ? args.get("reason") : null;
    if (!(name instanceof String property) || !(reason instanceof String why)) {
      reply.error(
          ErrorCodes.BAD_ARGUMENTS, "propertyRefused needs an object of \"name\" and \"reason\" texts", null);
      return;
    }
    current.onPropertyRefused(property, why);
    reply.success();
  }
}
