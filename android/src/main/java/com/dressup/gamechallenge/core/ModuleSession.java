package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
/**
 * One JavaScript runtime's end of a {@link HostChannel}: the TurboModule instance forwards its methods
 * here. Once closed, or replaced by a newer session, everything it is told is ignored.
 */
public final class ModuleSession {
  private final HostChannel channel;
  final ModuleEvents events;
  boolean ready; // guarded by the channel's lock

  ModuleSession(HostChannel channel, ModuleEvents events) {
    this.channel = channel;
    this.events = events;
  }

  /**
   * JavaScript listens now: emits the view's state (if the host has reported one), then the host's calls
   * held so far, then each new one as it comes. Only the first call counts.
   */
  public void ready() {
    channel.ready(this);
  }

  /** The module's reply text to the host's call {@code id}. Unknown, late or repeated ids are ignored. */
  public void reply(@NonNull String id, @NonNull String json) {
    channel.reply(this, id, json);
  }

  /**
   * A call from the module on {@code channelName}: {@code promise} resolves with the host's reply text, or
   * is rejected with {@link ErrorCodes#MALFORMED_CALL} when {@code json} cannot be read.
   */
  public void send(@NonNull String channelName, @NonNull String json, @NonNull ModulePromise promise) {
    channel.send(this, channelName, json, promise);
  }

  /**
   * The runtime is going away: every host call it was handed and has not answered is answered with {@link
   * ErrorCodes#MODULE_GONE}. Calls still held (the runtime never became ready for them) stay queued and
   * go to the next runtime that connects and calls {@link #ready()}.
   */
  public void close() {
    channel.close(this);
  }
}
