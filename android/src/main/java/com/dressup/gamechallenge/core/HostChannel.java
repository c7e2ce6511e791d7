package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

/**
 * The host's end of the link to the module, by channel name, both ways. It outlives JavaScript runtimes:
 * each runtime {@link #connect connects} a {@link ModuleSession}, and the host's calls wait in order until
 * that session is ready.
 *
 * <p>Every host call gets exactly one answer, unless the host cancels it: the module's reply, or an error
 * when the reply cannot be read or the runtime it was delivered to goes away first. A call not yet
 * delivered waits for the next runtime that becomes ready. Its methods may be called from any thread; host handlers and the
 * host's reply callbacks run on the main executor given here.
 */
public final class HostChannel {
  static final String SHOWN = "shown";
  static final String HIDDEN = "hidden";

  private final Executor mainThread;
  private final Map<String, HandlerSlot<ChannelHandler>> handlers = new ConcurrentHashMap<>();
  private final Object lock = new Object();
  // Everything below is guarded by lock.
  private final Map<String, PendingCall> unanswered = new LinkedHashMap<>();
  private final ArrayDeque<PendingCall> undelivered = new ArrayDeque<>();
  private long lastId;
  @Nullable private ModuleSession session;
  @Nullable private String viewState;

  /** A channel whose handlers and callbacks run on {@code mainThread}. */
  public HostChannel(@NonNull Executor mainThread) {
    this.mainThread = Objects.requireNonNull(mainThread, "mainThread");
  }

  /**
   * Installs the handler of the module's calls on {@code channel}, replacing the earlier one; closing the
   * registration removes it again ({@code null} removes whatever is installed). A call on a channel
   * without a handler is answered "not implemented".
   */
  @NonNull
  public HandlerRegistration setHandler(@NonNull String channel, @Nullable ChannelHandler handler) {
    Objects.requireNonNull(channel, "channel");
    HandlerSlot<ChannelHandler> slot = handlers.computeIfAbsent(channel, name -> new HandlerSlot<>());
    return slot.set(handler);
  }

  /**
   * Sends {@code call} to the module on {@code channel}; {@code onReply} gets its one answer on the main
   * executor. Held until the module is ready.
   *
   * @throws JsonException when the call's arguments have no JSON form; nothing is sent then
   */
  @NonNull
  public CallHandle call(
      @NonNull String channel, @NonNull MethodCall call, @NonNull Consumer<ChannelReply> onReply) {
    Objects.requireNonNull(channel, "channel");
    Objects.requireNonNull(onReply, "onReply");
    String json = MethodCodec.encodeCall(call);
    List<Runnable> answers = new ArrayList<>();
    PendingCall pending;
    synchronized (lock) {
      pending = new PendingCall(Long.toString(++lastId), channel, json, onReply);
      unanswered.put(pending.id, pending);
      if (session != null && session.ready) deliver(session, pending, answers);
      else undelivered.add(pending);
    }
    run(answers);
    return pending;
  }

  /** The host shows the module's view (its window resumed, or the React surface started). */
  public void viewShown() {
    setViewState(SHOWN);
  }

  /** The host hides the module's view (its window paused, or the React surface stopped). */
  public void viewHidden() {
    setViewState(HIDDEN);
  }

  /**
   * A new JavaScript runtime's session. A session still open is closed first, as if its runtime had gone
   * away.
   */
  @NonNull
  public ModuleSession connect(@NonNull ModuleEvents events) {
    Objects.requireNonNull(events, "events");
    List<Runnable> answers = new ArrayList<>();
    ModuleSession next = new ModuleSession(this, events);
    synchronized (lock) {
      if (session != null) end(answers);
      session = next;
    }
    run(answers);
    return next;
  }

  void ready(ModuleSession from) {
    List<Runnable> answers = new ArrayList<>();
    synchronized (lock) {
      if (from != session || from.ready) return;
      from.ready = true;
      if (viewState != null) emitViewState(from);
      while (!undelivered.isEmpty()) deliver(from, undelivered.poll(), answers);
    }
    run(answers);
  }

  void reply(ModuleSession from, String id, String json) {
    ChannelReply reply;
    try {
      reply = MethodCodec.decodeReply(json);
    } catch (RuntimeException e) {
      reply = new ChannelReply.Failure(ErrorCodes.MALFORMED_REPLY, problem(e), null);
    }
    PendingCall answered;
    synchronized (lock) {
      if (from != session) return;
      PendingCall pending = unanswered.get(id);
      if (pending == null || !pending.delivered) return;
      unanswered.remove(id);
      answered = pending;
    }
    List<Runnable> answers = new ArrayList<>();
    answer(answers, answered, reply);
    run(answers);
  }

  void send(ModuleSession from, String channel, String json, ModulePromise promise) {
    if (!isLive(from)) return;
    MethodCall call;
    try {
      if (channel == null) throw new MalformedMessageException("A call from the module needs a channel name");
      call = MethodCodec.decodeCall(json);
    } catch (RuntimeException e) {
      promise.reject(ErrorCodes.MALFORMED_CALL, problem(e));
      return;
    }
    execute(
        () -> {
          // A runtime that went away meanwhile gets nothing more.
          Reply reply = new Reply(text -> {
            if (isLive(from)) promise.resolve(text);
          });
          HandlerSlot<ChannelHandler> slot = handlers.get(channel);
          ChannelHandler handler = slot == null ? null : slot.get();
          if (handler == null) {
            reply.notImplemented();
            return;
          }
          try {
            handler.onCall(call, reply);
          } catch (Throwable e) { // Errors too: Kotlin's TODO() throws one, and the call still needs its answer.
            reply.error(ErrorCodes.ERROR, e.toString(), null);
            if (e instanceof VirtualMachineError fatal) throw fatal;
          }
        });
  }

  void close(ModuleSession from) {
    List<Runnable> answers = new ArrayList<>();
    synchronized (lock) {
      if (from != session) return;
      end(answers);
    }
    run(answers);
  }

  // Our own messages as they are; anything else (a text that is not even a string) by its type.
  private static String problem(RuntimeException e) {
    if (e instanceof MalformedMessageException && e.getMessage() != null) return e.getMessage();
    return "The text cannot be read: " + e.getClass().getSimpleName();
  }

  private boolean isLive(ModuleSession candidate) {
    synchronized (lock) {
      return candidate == session;
    }
  }

  private void setViewState(String state) {
    synchronized (lock) {
      if (state.equals(viewState)) return;
      viewState = state;
      if (session != null && session.ready) emitViewState(session);
    }
  }

  // Called with lock held. A failed emit loses nothing: the state is sent again at the next ready.
  private void emitViewState(ModuleSession to) {
    try {
      to.events.viewLifecycle(viewState);
    } catch (RuntimeException ignored) {
      // The runtime is going away; its close() follows.
    }
  }

  // Called with lock held.
  private void deliver(ModuleSession to, PendingCall pending, List<Runnable> answers) {
    try {
      to.events.hostCall(pending.id, pending.channel, pending.json);
      pending.delivered = true;
    } catch (RuntimeException e) {
      unanswered.remove(pending.id);
      answer(
          answers,
          pending,
          new ChannelReply.Failure(
              ErrorCodes.DELIVERY_FAILED, "The module's runtime did not take the call", null));
    }
  }

  // Called with lock held: the session's runtime is gone, and with it every answer it owed. Calls it was
  // never handed (it had not become ready) stay queued for the next runtime.
  private void end(List<Runnable> answers) {
    session = null;
    ChannelReply gone =
        new ChannelReply.Failure(
            ErrorCodes.MODULE_GONE, "The module's runtime went away before it answered", null);
    for (Iterator<PendingCall> it = unanswered.values().iterator(); it.hasNext(); ) {
      PendingCall pending = it.next();
      if (!pending.delivered) continue;
      it.remove();
      answer(answers, pending, gone);
    }
  }

  private static void answer(List<Runnable> answers, PendingCall pending, ChannelReply reply) {
    answers.add(
        () -> {
          if (!pending.cancelled) pending.onReply.accept(reply);
        });
  }

  private void cancel(PendingCall pending) {
    synchronized (lock) {
      pending.cancelled = true;
      unanswered.remove(pending.id);
      undelivered.remove(pending);
    }
  }

  // Outside the lock, so that an executor running tasks inline cannot call host code under it.
  private void run(List<Runnable> answers) {
    for (Runnable answer : answers) execute(answer);
  }

  private void execute(Runnable task) {
    mainThread.execute(task);
  }

  private final class PendingCall implements CallHandle {
    final String id;
    final String channel;
    final String json;
    final Consumer<ChannelReply> onReply;
    boolean delivered; // guarded by lock
    volatile boolean cancelled;

    PendingCall(String id, String channel, String json, Consumer<ChannelReply> onReply) {
      this.id = id;
      this.channel = channel;
      this.json = json;
      this.onReply = onReply;
    }

    @Override
    public void cancel() {
      HostChannel.this.cancel(this);
    }
  }
}
