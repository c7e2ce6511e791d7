package com.dressup.gamechallenge.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import org.junit.jupiter.params.provider.NullSource;
import org.junit.jupiter.params.provider.ValueSource;

/** Whatever the module writes and whatever a host handler does, each call gets exactly one answer. */
class HostileTextsTest {
  private final QueuedMainThread main = new QueuedMainThread();
  private final HostChannel channel = new HostChannel(main);
  private final RecordingModule module = new RecordingModule();
  private final ModuleSession session = channel.connect(module);

  // Valid JSON numbers whose exponents no BigDecimal holds, in every place a text carries a value.
  private static final List<String> NUMBERS = List.of("1e2147483648", "1e-2147483649", "0.5e99999999999");

  static Stream<String> hostileCalls() {
    return NUMBERS.stream()
        .flatMap(
            n ->
                Stream.of(
                    "{\"method\":\"m\",\"args\":" + n + "}",
                    "{\"method\":\"m\",\"args\":{\"id\":" + n + "}}",
                    "{\"method\":\"m\",\"args\":[" + n + "]}"));
  }

  @ParameterizedTest
  @MethodSource("hostileCalls")
  @NullSource
  void aModuleCallThatCannotBeReadIsRejectedOnce(String json) {
    channel.setHandler("a", (call, reply) -> reply.success());
    RecordingPromise promise = new RecordingPromise();

    session.send("a", json, promise);
    main.runAll();

    List<String> settlements = promise.settlements();
    assertEquals(1, settlements.size(), settlements.toString());
    assertTrue(settlements.get(0).startsWith("reject " + ErrorCodes.MALFORMED_CALL + ": "), settlements.get(0));
  }

  @ParameterizedTest
  @NullSource
  @ValueSource(strings = {""})
  void aModuleCallWithoutAChannelIsRejectedOnce(String name) {
    RecordingPromise promise = new RecordingPromise();

    session.send(name, "{\"method\":\"m\",\"args\":null}", promise);
    main.runAll();

    // "" is a name like any other: no handler, so not implemented.
    String expected =
        name == null ? "reject " + ErrorCodes.MALFORMED_CALL : "resolve {\"kind\":\"notImplemented\"}";
    assertEquals(1, promise.settlements().size());
    assertTrue(promise.settlements().get(0).startsWith(expected), promise.settlements().toString());
  }

  static Stream<String> hostileReplies() {
    return Stream.concat(
        NUMBERS.stream()
            .flatMap(
                n ->
                    Stream.of(
                        "{\"kind\":\"success\",\"result\":" + n + "}",
                        "{\"kind\":\"error\",\"code\":\"c\",\"message\":null,\"details\":" + n + "}")),
        Stream.of((String) null));
  }

  @ParameterizedTest
  @MethodSource("hostileReplies")
  void aReplyThatCannotBeReadAnswersTheHostOnce(String json) {
    session.ready();
    Answers<ChannelReply> answers = new Answers<>(main);
    channel.call("a", new MethodCall("m", null), answers);
    String id = module.onlyHostCall().id();

    session.reply(id, json);
    session.reply(id, "{\"kind\":\"success\",\"result\":null}");
    main.runAll();

    ChannelReply.Failure failure = assertInstanceOf(ChannelReply.Failure.class, answers.only());
    assertEquals(ErrorCodes.MALFORMED_REPLY, failure.code());
  }

  static Stream<Arguments> throwingHandlers() {
    return Stream.of(
        Arguments.of("a RuntimeException", (ChannelHandler) (call, reply) -> {
          throw new IllegalStateException("broken");
        }),
        Arguments.of("an Error", (ChannelHandler) (call, reply) -> {
          throw new AssertionError("not written yet");
        }),
        Arguments.of("a checked exception, rethrown unchecked", (ChannelHandler) (call, reply) -> sneakyThrow(new Exception("io"))),
        Arguments.of("an exception after answering", (ChannelHandler) (call, reply) -> {
          reply.success("done");
          throw new IllegalStateException("late");
        }));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("throwingHandlers")
  void aThrowingHandlerStillAnswersOnce(String name, ChannelHandler handler) {
    channel.setHandler("a", handler);
    RecordingPromise promise = new RecordingPromise();

    session.send("a", "{\"method\":\"m\",\"args\":null}", promise);
    main.runAll();

    String text = promise.resolvedText();
    if (name.contains("after answering")) {
      assertEquals("{\"kind\":\"success\",\"result\":\"done\"}", text);
    } else {
      ChannelReply.Failure failure = assertInstanceOf(ChannelReply.Failure.class, MethodCodec.decodeReply(text));
      assertEquals(ErrorCodes.ERROR, failure.code());
    }
  }

  @ParameterizedTest
  @ValueSource(strings = {"1e2147483648", "-0.5e99999999999"})
  void theParserRefusesAnExponentItCannotHoldAsBadJson(String text) {
    JsonException e = assertThrows(JsonException.class, () -> Json.parse(text));
    assertTrue(e.getMessage().contains("exponent is out of range"), e.getMessage());
  }

  @SuppressWarnings("unchecked")
  private static <E extends Throwable> void sneakyThrow(Throwable e) throws E {
    throw (E) e;
  }
}
