package com.dressup.gamechallenge.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.dressup.gamechallenge.core.RecordingModule.HostCall;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class HostApiTest {
  private static final String NOT_IMPLEMENTED = "{\"kind\":\"notImplemented\"}";

  private final QueuedMainThread main = new QueuedMainThread();
  private final HostApi api = new HostApi(main);
  private final RecordingModule module = new RecordingModule();
  private final ModuleSession session = api.channel().connect(module);

  /**
   * A handler that records each request with its typed arguments and whether it ran on main, and succeeds
   * (with the id it was given, for openDressUpActivity).
   */
  private final class RecordingHandler implements GameChallengeHandler {
    final List<List<Object>> requests = new ArrayList<>();

    @Override
    public void openDressUpActivity(Long id, Long rewardNum, Reply reply) {
      requests.add(Arrays.asList("openDressUpActivity", id, rewardNum, main.isCurrent()));
      reply.success(id);
    }

    @Override
    public void closeModuleView(Reply reply) {
      requests.add(Arrays.asList("closeModuleView", main.isCurrent()));
      reply.success();
    }
  }

  private String sendFromModule(String channel, String json) {
    RecordingPromise promise = new RecordingPromise();
    session.send(channel, json, promise);
    main.runAll();
    return promise.resolvedText();
  }

  static Stream<Arguments> hostCalls() {
    return Samples.named("hostCalls");
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("hostCalls")
  void typedCallsWriteTheSampleTexts(String name, Map<?, ?> sample) {
    Map<?, ?> expect = (Map<?, ?>) sample.get("expect");
    switch ((String) expect.get("method")) {
      case "saveSharedPreferences" -> api.gameChallenge().saveSharedPreferences((String) expect.get("cookie"), null);
      case "pushRoute" -> api.navigation().pushRoute((String) expect.get("route"), null);
      default -> throw new AssertionError("no typed call for " + expect.get("method"));
    }
    session.ready();

    HostCall call = module.onlyHostCall();
    assertEquals(sample.get("channel"), call.channel());
    assertEquals(sample.get("json"), call.json());
  }

  static Stream<Arguments> replies() {
    return Samples.named("replies");
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("replies")
  void eachSampleReplyBecomesItsTypedResult(String name, Map<?, ?> sample) {
    Answers<CallResult<String>> results = new Answers<>(main);
    api.gameChallenge().saveSharedPreferences("sid=abc", results::accept);
    session.ready();
    session.reply(module.onlyHostCall().id(), (String) sample.get("json"));
    main.runAll();

    Map<?, ?> expect = (Map<?, ?>) sample.get("expect");
    CallResult<String> expected =
        switch ((String) expect.get("kind")) {
          case "success" -> new CallResult.Success<>((String) expect.get("result"));
          case "error" -> new CallResult.Failure<>(
              (String) expect.get("code"), (String) expect.get("message"), expect.get("details"));
          default -> new CallResult.NotImplemented<>();
        };
    assertEquals(expected, results.only());
  }

  @Test
  void aSuccessOfTheWrongTypeIsAFailureAndAVoidSuccessCarriesNothing() {
    Answers<CallResult<String>> cookie = new Answers<>(main);
    Answers<CallResult<Void>> route = new Answers<>(main);
    api.gameChallenge().saveSharedPreferences("sid=abc", cookie::accept);
    api.navigation().pushRoute(NavigationChannel.MAP_ROUTE, route::accept);
    session.ready();
    List<HostCall> calls = module.hostCalls();
    session.reply(calls.get(0).id(), "{\"kind\":\"success\",\"result\":7}");
    session.reply(calls.get(1).id(), "{\"kind\":\"success\",\"result\":\"pushed\"}");
    main.runAll();

    CallResult.Failure<?> failure = assertInstanceOf(CallResult.Failure.class, cookie.only());
    assertEquals(ErrorCodes.UNEXPECTED_RESULT, failure.code());
    assertEquals(new CallResult.Success<Void>(null), route.only());
  }

  static Stream<Arguments> moduleCalls() {
    return Samples.named("moduleCalls", GameChallengeChannel.NAME);
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("moduleCalls")
  void theModuleSampleCallsReachTheHandlerTyped(String name, Map<?, ?> sample) {
    RecordingHandler handler = new RecordingHandler();
    api.gameChallenge().setHandler(handler);

    String reply = sendFromModule((String) sample.get("channel"), (String) sample.get("json"));

    Map<?, ?> expect = (Map<?, ?>) sample.get("expect");
    boolean open = "openDressUpActivity".equals(expect.get("method"));
    List<Object> expected =
        open
            ? Arrays.asList(
                "openDressUpActivity", Samples.int64(expect, "id"), Samples.int64(expect, "reward_num"), true)
            : Arrays.asList("closeModuleView", true);
    assertEquals(List.of(expected), handler.requests);
    // The id goes back in the host's reply digit for digit.
    Object result = open ? expect.get("id") : null;
    assertEquals("{\"kind\":\"success\",\"result\":" + result + "}", reply);
  }

  static Stream<Arguments> badArguments() {
    String range = "is outside the signed 64-bit range";
    String integer = "must be an integer or null";
    return Stream.of(
        Arguments.of("{\"id\":9223372036854775808,\"reward_num\":1}", "\"id\" 9223372036854775808 " + range),
        Arguments.of("{\"id\":1,\"reward_num\":-9223372036854775809}", "\"reward_num\" -9223372036854775809 " + range),
        Arguments.of("{\"id\":12.0,\"reward_num\":1}", "\"id\" " + integer),
        Arguments.of("{\"id\":\"12\",\"reward_num\":1}", "\"id\" " + integer),
        Arguments.of("[12,1]", "an object of \"id\" and \"reward_num\""),
        Arguments.of("null", "an object of \"id\" and \"reward_num\""));
  }

  @ParameterizedTest
  @MethodSource("badArguments")
  void argumentsThatAreNotInt64sAreRefusedBeforeTheHandler(String args, String reason) {
    RecordingHandler handler = new RecordingHandler();
    api.gameChallenge().setHandler(handler);

    String reply =
        sendFromModule(GameChallengeChannel.NAME, "{\"method\":\"openDressUpActivity\",\"args\":" + args + "}");

    ChannelReply.Failure failure = assertInstanceOf(ChannelReply.Failure.class, MethodCodec.decodeReply(reply));
    assertEquals(ErrorCodes.BAD_ARGUMENTS, failure.code());
    assertTrue(failure.message().contains(reason), failure.message());
    assertEquals(List.of(), handler.requests);
  }

  static Stream<Arguments> unhandled() {
    return Stream.of(
        Arguments.of(true, GameChallengeChannel.NAME, "{\"method\":\"shareScreen\",\"args\":null}"),
        Arguments.of(false, GameChallengeChannel.NAME, "{\"method\":\"closeFlutterView\",\"args\":null}"),
        Arguments.of(true, NavigationChannel.NAME, "{\"method\":\"pushRoute\",\"args\":{\"name\":\"/second\"}}"),
        Arguments.of(true, "another.channel", "{\"method\":\"closeFlutterView\",\"args\":null}"));
  }

  @ParameterizedTest(name = "handler set: {0}, {1} {2}")
  @MethodSource("unhandled")
  void whatTheHostDoesNotHandleIsAnsweredNotImplemented(boolean handlerSet, String channel, String json) {
    RecordingHandler handler = new RecordingHandler();
    api.gameChallenge().setHandler(handler);
    if (!handlerSet) api.gameChallenge().setHandler(null);

    assertEquals(NOT_IMPLEMENTED, sendFromModule(channel, json));
    assertEquals(List.of(), handler.requests);
  }

  @Test
  void theHandlerAndTheHeldCookieOutliveAReload() {
    RecordingHandler handler = new RecordingHandler();
    api.gameChallenge().setHandler(handler);
    session.ready();
    session.close();
    Answers<CallResult<String>> results = new Answers<>(main);
    api.gameChallenge().saveSharedPreferences("sid=abc", results::accept);
    api.viewShown();

    RecordingModule next = new RecordingModule();
    ModuleSession nextSession = api.channel().connect(next);
    nextSession.ready();
    nextSession.reply(next.onlyHostCall().id(), "{\"kind\":\"success\",\"result\":\"success\"}");
    RecordingPromise promise = new RecordingPromise();
    nextSession.send(GameChallengeChannel.NAME, "{\"method\":\"closeFlutterView\",\"args\":null}", promise);
    main.runAll();

    assertEquals("view shown", next.events().get(0));
    assertEquals(new CallResult.Success<>("success"), results.only());
    assertEquals(List.of(Arrays.asList("closeModuleView", true)), handler.requests);
    assertEquals("{\"kind\":\"success\",\"result\":null}", promise.resolvedText());
  }
}
