package com.dressup.gamechallenge.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.dressup.gamechallenge.core.RecordingModule.HostCall;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.EnumSource;
import org.junit.jupiter.params.provider.MethodSource;
import org.junit.jupiter.params.provider.ValueSource;

class HostChannelTest {
  private static final String SUCCESS = "{\"kind\":\"success\",\"result\":null}";

  private final QueuedMainThread main = new QueuedMainThread();
  private final HostChannel channel = new HostChannel(main);
  private final RecordingModule module = new RecordingModule();
  private final ModuleSession session = channel.connect(module);

  private Answers<ChannelReply> call(String channelName, String method) {
    Answers<ChannelReply> answers = new Answers<>(main);
    channel.call(channelName, new MethodCall(method, null), answers);
    return answers;
  }

  private static String text(String method) {
    return "{\"method\":\"" + method + "\",\"args\":null}";
  }

  @Test
  void callsBeforeReadyAreDeliveredAfterItInOrder() {
    call("a", "first");
    call("b", "second");
    call("a", "third");
    assertEquals(List.of(), module.events());

    session.ready();
    call("b", "fourth");

    List<HostCall> calls = module.hostCalls();
    assertEquals(List.of("a", "b", "a", "b"), calls.stream().map(HostCall::channel).toList());
    assertEquals(
        List.of(text("first"), text("second"), text("third"), text("fourth")),
        calls.stream().map(HostCall::json).toList());
    assertEquals(4, new HashSet<>(calls.stream().map(HostCall::id).toList()).size());
  }

  @Test
  void aReplyAnswersItsCallOnTheMainThreadOnce() {
    session.ready();
    Answers<ChannelReply> first = call("a", "first");
    Answers<ChannelReply> second = call("a", "second");
    List<HostCall> calls = module.hostCalls();

    session.reply(calls.get(1).id(), "{\"kind\":\"success\",\"result\":2}");
    session.reply(calls.get(1).id(), "{\"kind\":\"success\",\"result\":3}");
    session.reply("no such id", SUCCESS);
    assertEquals(List.of(), second.received()); // not before the main thread runs
    main.runAll();

    assertEquals(new ChannelReply.Success(2L), second.only());
    assertEquals(List.of(), first.received());
    session.reply(calls.get(0).id(), "{\"kind\":\"notImplemented\"}");
    main.runAll();
    assertEquals(new ChannelReply.NotImplemented(), first.only());
    assertEquals(new ChannelReply.Success(2L), second.only());
  }

  static Stream<String> malformedReplies() {
    return Samples.texts("malformedReplies");
  }

  @ParameterizedTest
  @MethodSource("malformedReplies")
  void aMalformedReplyAnswersTheCallWithAnError(String text) {
    session.ready();
    Answers<ChannelReply> answers = call("a", "m");
    String id = module.onlyHostCall().id();

    session.reply(id, text);
    session.reply(id, SUCCESS);
    main.runAll();

    ChannelReply.Failure failure = assertInstanceOf(ChannelReply.Failure.class, answers.only());
    assertEquals(ErrorCodes.MALFORMED_REPLY, failure.code());
    assertNotNull(failure.message());
  }

  enum RuntimeEnd {
    INVALIDATE,
    NEW_RUNTIME_CONNECTS
  }

  /** Ends the first runtime as given; the next runtime's session, when that is how it ended. */
  private ModuleSession endFirstRuntime(RuntimeEnd end, RecordingModule next) {
    if (end == RuntimeEnd.NEW_RUNTIME_CONNECTS) return channel.connect(next);
    session.close();
    return null;
  }

  @ParameterizedTest
  @EnumSource(RuntimeEnd.class)
  void aReloadAnswersEveryDeliveredUnansweredCallOnce(RuntimeEnd end) {
    session.ready();
    Answers<ChannelReply> answered = call("a", "answered");
    Answers<ChannelReply> waiting = call("a", "waiting");
    session.reply(module.hostCalls().get(0).id(), SUCCESS);

    RecordingModule next = new RecordingModule();
    ModuleSession nextSession = endFirstRuntime(end, next);
    main.runAll();

    ChannelReply gone = waiting.only();
    assertEquals(ErrorCodes.MODULE_GONE, assertInstanceOf(ChannelReply.Failure.class, gone).code());
    assertEquals(new ChannelReply.Success(null), answered.only());
    session.reply(module.hostCalls().get(1).id(), SUCCESS); // too late: its runtime is gone
    main.runAll();
    assertEquals(List.of(gone), waiting.received());

    // Nothing of the old runtime's reaches the next one, and the old one hears no more.
    int oldEvents = module.events().size();
    if (nextSession == null) nextSession = channel.connect(next);
    Answers<ChannelReply> later = call("a", "later");
    session.ready();
    nextSession.ready();
    assertEquals(List.of(text("later")), next.hostCalls().stream().map(HostCall::json).toList());
    assertEquals(oldEvents, module.events().size());

    // Nor does the old runtime's word count for the next one's calls.
    String laterId = next.onlyHostCall().id();
    session.reply(laterId, "{\"kind\":\"notImplemented\"}");
    nextSession.reply(laterId, SUCCESS);
    main.runAll();
    assertEquals(new ChannelReply.Success(null), later.only());
  }

  @ParameterizedTest
  @EnumSource(RuntimeEnd.class)
  void callsHeldByARuntimeThatNeverBecameReadyPassToTheNextOne(RuntimeEnd end) {
    Answers<ChannelReply> first = call("a", "first");
    Answers<ChannelReply> second = call("b", "second");

    RecordingModule next = new RecordingModule();
    ModuleSession nextSession = endFirstRuntime(end, next);
    if (nextSession == null) nextSession = channel.connect(next);
    main.runAll();
    assertEquals(List.of(), first.received());
    assertEquals(List.of(), module.events());

    nextSession.ready();
    List<HostCall> calls = next.hostCalls();
    assertEquals(List.of(text("first"), text("second")), calls.stream().map(HostCall::json).toList());
    nextSession.reply(calls.get(1).id(), "{\"kind\":\"success\",\"result\":2}");
    nextSession.reply(calls.get(0).id(), SUCCESS);
    main.runAll();
    assertEquals(new ChannelReply.Success(null), first.only());
    assertEquals(new ChannelReply.Success(2L), second.only());
  }

  @ParameterizedTest(name = "delivered before cancelling: {0}")
  @ValueSource(booleans = {false, true})
  void aCancelledCallIsWithdrawnAndItsResultDropped(boolean deliveredFirst) {
    if (deliveredFirst) session.ready();
    Answers<ChannelReply> cancelled = new Answers<>(main);
    CallHandle handle = channel.call("a", new MethodCall("cancelled", null), cancelled);
    Answers<ChannelReply> kept = call("a", "kept");

    handle.cancel();
    handle.cancel();
    if (!deliveredFirst) session.ready();
    List<HostCall> calls = module.hostCalls();
    for (HostCall delivered : calls) session.reply(delivered.id(), SUCCESS);
    main.runAll();

    List<String> expected = deliveredFirst ? List.of(text("cancelled"), text("kept")) : List.of(text("kept"));
    assertEquals(expected, calls.stream().map(HostCall::json).toList());
    assertEquals(List.of(), cancelled.received());
    assertEquals(new ChannelReply.Success(null), kept.only());
  }

  @Test
  void theNextRuntimeGetsTheCallsMadeWhileNoneListened() {
    session.ready();
    session.close();
    Answers<ChannelReply> answers = call("a", "meanwhile");

    RecordingModule next = new RecordingModule();
    ModuleSession nextSession = channel.connect(next);
    assertEquals(List.of(), next.events());
    nextSession.ready();
    nextSession.reply(next.onlyHostCall().id(), SUCCESS);
    main.runAll();

    assertEquals(text("meanwhile"), next.onlyHostCall().json());
    assertEquals(new ChannelReply.Success(null), answers.only());
  }

  @Test
  void aModuleCallRunsItsHandlerOnTheMainThread() {
    List<Object> seen = new ArrayList<>();
    channel.setHandler(
        "ch",
        (call, reply) -> {
          seen.add(call.method());
          seen.add(call.args());
          seen.add(main.isCurrent());
          reply.success("ok");
        });
    RecordingPromise promise = new RecordingPromise();

    session.send("ch", "{\"method\":\"m\",\"args\":{\"n\":9223372036854775807}}", promise);
    assertEquals(List.of(), seen);
    assertEquals(List.of(), promise.settlements());
    main.runAll();

    assertEquals(List.of("m", Map.of("n", Long.MAX_VALUE), true), seen);
    assertEquals("{\"kind\":\"success\",\"result\":\"ok\"}", promise.resolvedText());
  }

  static Stream<Arguments> handlers() {
    ChannelHandler twice =
        (call, reply) -> {
          reply.error("first", null, List.of(1L));
          reply.success();
        };
    ChannelHandler throwing =
        (call, reply) -> {
          throw new IllegalStateException("boom");
        };
    ChannelHandler unwritable =
        (call, reply) -> {
          try {
            reply.success(new Object());
          } catch (JsonException e) {
            reply.success(reply.isAnswered());
          }
        };
    return Stream.of(
        Arguments.of("no handler", null, "{\"kind\":\"notImplemented\"}"),
        Arguments.of(
            "answers twice", twice, "{\"kind\":\"error\",\"code\":\"first\",\"message\":null,\"details\":[1]}"),
        Arguments.of(
            "throws",
            throwing,
            "{\"kind\":\"error\",\"code\":\"error\",\"message\":\"java.lang.IllegalStateException: boom\","
                + "\"details\":null}"),
        Arguments.of("answers with no JSON form", unwritable, "{\"kind\":\"success\",\"result\":false}"));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("handlers")
  void aModuleCallGetsExactlyOneReply(String name, ChannelHandler handler, String expected) {
    channel.setHandler("ch", handler);
    RecordingPromise promise = new RecordingPromise();
    session.send("ch", text("m"), promise);
    main.runAll();
    assertEquals(expected, promise.resolvedText());
  }

  static Stream<String> malformedCalls() {
    return Samples.texts("malformedCalls");
  }

  @ParameterizedTest
  @MethodSource("malformedCalls")
  void aMalformedModuleCallIsRejectedWithAReason(String text) {
    AtomicInteger handled = new AtomicInteger();
    channel.setHandler("ch", (call, reply) -> handled.incrementAndGet());
    RecordingPromise promise = new RecordingPromise();

    session.send("ch", text, promise);
    main.runAll();

    List<String> settlements = promise.settlements();
    assertEquals(1, settlements.size(), settlements::toString);
    assertTrue(settlements.get(0).startsWith("reject " + ErrorCodes.MALFORMED_CALL + ": "));
    assertTrue(settlements.get(0).length() > ("reject " + ErrorCodes.MALFORMED_CALL + ": ").length());
    assertEquals(0, handled.get());
  }

  @Test
  void aRuntimeThatWentAwayGetsNoReply() {
    List<Reply> held = new ArrayList<>();
    channel.setHandler("ch", (call, reply) -> held.add(reply));
    RecordingPromise before = new RecordingPromise();
    session.send("ch", text("m"), before);
    main.runAll();

    session.close();
    held.get(0).success();
    RecordingPromise after = new RecordingPromise();
    session.send("ch", text("m"), after);
    main.runAll();

    assertTrue(held.get(0).isAnswered());
    assertEquals(1, held.size());
    assertEquals(List.of(), before.settlements());
    assertEquals(List.of(), after.settlements());
  }

  @Test
  void theReportedViewStateComesFirstAtReady() {
    channel.viewShown();
    channel.viewHidden();
    call("a", "held");
    channel.viewShown();
    assertEquals(List.of(), module.events());

    session.ready();

    assertEquals("view shown", module.events().get(0));
    assertEquals(text("held"), ((HostCall) module.events().get(1)).json());
    assertEquals(2, module.events().size());
  }

  @Test
  void eachViewStateChangeAfterReadyIsEmittedOnce() {
    session.ready();
    assertEquals(List.of(), module.events()); // nothing reported yet, nothing to say

    channel.viewShown();
    channel.viewShown();
    channel.viewHidden();
    channel.viewShown();

    assertEquals(List.of("view shown", "view hidden", "view shown"), module.events());
  }

  @ParameterizedTest
  @ValueSource(booleans = {true, false})
  void theViewStateOutlivesAReload(boolean shown) {
    session.ready();
    if (shown) channel.viewShown();
    else channel.viewHidden();
    session.close();

    RecordingModule next = new RecordingModule();
    channel.connect(next).ready();

    assertEquals(List.of(shown ? "view shown" : "view hidden"), next.events());
  }

  @Test
  void callsFromManyThreadsAreEachDeliveredOnceInTheirOrder() throws InterruptedException {
    int threads = 8;
    int perThread = 200;
    CountDownLatch start = new CountDownLatch(1);
    List<Thread> workers = new ArrayList<>();
    List<Answers<ChannelReply>> answers = new ArrayList<>();
    for (int t = 0; t < threads; t++) {
      List<Answers<ChannelReply>> own = new ArrayList<>();
      for (int n = 0; n < perThread; n++) own.add(new Answers<>(main));
      answers.addAll(own);
      String name = "t" + t;
      workers.add(
          new Thread(
              () -> {
                awaitQuietly(start);
                for (int n = 0; n < perThread; n++) channel.call(name, new MethodCall("m", (long) n), own.get(n));
              }));
    }
    workers.add(
        new Thread(
            () -> {
              awaitQuietly(start);
              session.ready();
            }));
    workers.forEach(Thread::start);
    start.countDown();
    for (Thread worker : workers) worker.join();

    List<HostCall> calls = module.hostCalls();
    assertEquals(threads * perThread, calls.size());
    assertEquals(calls.size(), new HashSet<>(calls.stream().map(HostCall::id).toList()).size());
    for (int t = 0; t < threads; t++) {
      String name = "t" + t;
      List<Long> order =
          calls.stream()
              .filter(call -> call.channel().equals(name))
              .map(call -> (Long) MethodCodec.decodeCall(call.json()).args())
              .toList();
      assertEquals(Stream.iterate(0L, n -> n + 1).limit(perThread).toList(), order, name);
    }

    for (HostCall call : calls) session.reply(call.id(), SUCCESS);
    main.runAll();
    for (Answers<ChannelReply> each : answers) assertEquals(new ChannelReply.Success(null), each.only());
  }

  private static void awaitQuietly(CountDownLatch latch) {
    try {
      latch.await();
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
    }
  }
}
