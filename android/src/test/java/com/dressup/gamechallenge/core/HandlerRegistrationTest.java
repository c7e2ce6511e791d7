package com.dressup.gamechallenge.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.lang.ref.WeakReference;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.function.Function;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import org.junit.jupiter.params.provider.ValueSource;

class HandlerRegistrationTest {
  private static final String CLOSE = "{\"method\":\"closeFlutterView\",\"args\":null}";
  private static final String NOT_IMPLEMENTED = "{\"kind\":\"notImplemented\"}";
  private static final String SUCCESS = "{\"kind\":\"success\",\"result\":null}";

  private final QueuedMainThread main = new QueuedMainThread();
  private final HostApi api = new HostApi(main);
  private final ModuleSession session = api.channel().connect(new RecordingModule());

  private String fromModule(String channel, String json) {
    RecordingPromise promise = new RecordingPromise();
    session.send(channel, json, promise);
    main.runAll();
    return promise.resolvedText();
  }

  /** A back-tap handler that answers with its own name, so a reply tells which handler ran. */
  private static GameChallengeHandler named(String name) {
    return GameChallengeHandler.of((id, rewardNum, reply) -> reply.notImplemented(), reply -> reply.success(name));
  }

  private static String answeredBy(String name) {
    return "{\"kind\":\"success\",\"result\":\"" + name + "\"}";
  }

  @ParameterizedTest(name = "close the older first: {0}")
  @ValueSource(booleans = {true, false})
  void closingARegistrationRemovesOnlyItsOwnHandler(boolean olderFirst) {
    HandlerRegistration older = api.gameChallenge().setHandler(named("older"));
    HandlerRegistration newer = api.gameChallenge().setHandler(named("newer"));

    (olderFirst ? older : newer).close();
    assertEquals(olderFirst ? answeredBy("newer") : NOT_IMPLEMENTED, fromModule(GameChallengeChannel.NAME, CLOSE));

    (olderFirst ? newer : older).close();
    newer.close(); // again: nothing
    assertEquals(NOT_IMPLEMENTED, fromModule(GameChallengeChannel.NAME, CLOSE));
  }

  /** A stand-in for a host screen that a handler refers to, as an anonymous class in an Activity does. */
  private static final class Screen {
    final byte[] weight = new byte[1 << 20];
  }

  static Stream<Arguments> registrations() {
    Function<HostApi, Function<Screen, HandlerRegistration>> handler =
        host ->
            screen ->
                host.gameChallenge()
                    .setHandler(
                        new GameChallengeHandler() {
                          @Override
                          public void openDressUpActivity(Long id, Long rewardNum, Reply reply) {
                            reply.success(screen.weight.length);
                          }

                          @Override
                          public void closeModuleView(Reply reply) {
                            reply.notImplemented();
                          }
                        });
    Function<HostApi, Function<Screen, HandlerRegistration>> listener =
        host -> screen -> host.setPropertyListener((name, reason) -> screen.weight[0] = 1);
    return Stream.of(Arguments.of("game challenge handler", handler), Arguments.of("property listener", listener));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("registrations")
  void aClosedRegistrationKeepsNothingAlive(
      String kind, Function<HostApi, Function<Screen, HandlerRegistration>> install) {
    List<HandlerRegistration> kept = new ArrayList<>();
    WeakReference<Screen> open = installFor(install, kept);
    WeakReference<Screen> closed = installFor(install, kept);
    kept.get(1).close(); // the newer one closes; it stays referenced, as a forgetful host might keep it

    collectGarbage(closed);
    assertNull(closed.get(), "the closed registration's screen is still reachable");
    // The older registration was replaced, not closed: replacing forgets it too.
    assertNull(open.get(), "a replaced registration's screen is still reachable");

    WeakReference<Screen> installed = installFor(install, kept);
    collectGarbage(installed);
    assertNotNull(installed.get(), "the installed handler must stay reachable through the API");
  }

  private WeakReference<Screen> installFor(
      Function<HostApi, Function<Screen, HandlerRegistration>> install, List<HandlerRegistration> kept) {
    Screen screen = new Screen();
    kept.add(install.apply(api).apply(screen));
    return new WeakReference<>(screen);
  }

  private static void collectGarbage(WeakReference<?> watched) {
    for (int i = 0; i < 20 && watched.get() != null; i++) {
      System.gc();
      System.runFinalization();
    }
  }

  @Test
  void aHandlerBuiltFromTwoFunctionsAnswersEachTapWithItsOwn() {
    List<String> heard = new ArrayList<>();
    api.gameChallenge()
        .setHandler(
            GameChallengeHandler.of(
                (id, rewardNum, reply) -> {
                  heard.add("open " + id + " " + rewardNum);
                  reply.success("open");
                },
                reply -> {
                  heard.add("close");
                  reply.success("close");
                }));

    assertEquals(answeredBy("close"), fromModule(GameChallengeChannel.NAME, CLOSE));
    assertEquals(
        answeredBy("open"),
        fromModule(
            GameChallengeChannel.NAME,
            "{\"method\":\"openDressUpActivity\",\"args\":{\"id\":9007199254740993,\"reward_num\":null}}"));
    assertEquals(List.of("close", "open 9007199254740993 null"), heard);
  }

  @Test
  void theHandlerHasNoSingleAbstractMethodSoNoLambdaCanLeaveTheBackTapOut() {
    List<String> abstractMethods = new ArrayList<>();
    for (Method method : GameChallengeHandler.class.getMethods()) {
      if (Modifier.isAbstract(method.getModifiers())) abstractMethods.add(method.getName());
    }
    abstractMethods.sort(null);
    assertEquals(List.of("closeModuleView", "openDressUpActivity"), abstractMethods);
  }

  static Stream<Arguments> propertyCalls() {
    return Stream.of(
        Arguments.of(true, "{\"name\":\"apiBaseUrl\",\"reason\":\"not an address\"}", SUCCESS),
        Arguments.of(false, "{\"name\":\"apiBaseUrl\",\"reason\":\"not an address\"}", NOT_IMPLEMENTED),
        Arguments.of(true, "{\"name\":\"apiBaseUrl\"}", ErrorCodes.BAD_ARGUMENTS),
        Arguments.of(true, "[\"apiBaseUrl\",\"not an address\"]", ErrorCodes.BAD_ARGUMENTS));
  }

  @ParameterizedTest(name = "listening: {0}, {1}")
  @MethodSource("propertyCalls")
  void aRefusedPropertyReachesTheListener(boolean listening, String args, String answer) {
    List<String> heard = new ArrayList<>();
    if (listening) api.setPropertyListener((name, reason) -> heard.add(name + ": " + reason));

    String reply = fromModule(ModuleStatusChannel.NAME, "{\"method\":\"propertyRefused\",\"args\":" + args + "}");

    if (answer.startsWith("{")) assertEquals(answer, reply);
    else assertEquals(answer, assertInstanceOf(ChannelReply.Failure.class, MethodCodec.decodeReply(reply)).code());
    assertEquals(answer.equals(SUCCESS) ? List.of("apiBaseUrl: not an address") : List.of(), heard);
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("statusSamples")
  void theModuleStatusSamplesReachTheListener(String name, Map<?, ?> sample) {
    List<List<String>> heard = new ArrayList<>();
    api.setPropertyListener((property, reason) -> heard.add(List.of(property, reason)));

    assertEquals(SUCCESS, fromModule((String) sample.get("channel"), (String) sample.get("json")));
    Map<?, ?> expect = (Map<?, ?>) sample.get("expect");
    assertEquals(List.of(List.of(expect.get("name"), expect.get("reason"))), heard);
  }

  static Stream<Arguments> statusSamples() {
    return Samples.named("moduleCalls", ModuleStatusChannel.NAME);
  }

  static Stream<Arguments> testReplies() {
    return Stream.<Arguments>of(
        Arguments.of((java.util.function.Consumer<Reply>) reply -> reply.success(12L), new CallResult.Success<>(12L)),
        Arguments.of(
            (java.util.function.Consumer<Reply>) reply -> reply.success(Map.of("k", "v")),
            new CallResult.Success<>(Map.of("k", "v"))),
        Arguments.of(
            (java.util.function.Consumer<Reply>) reply -> reply.error("busy", "later", null),
            new CallResult.Failure<>("busy", "later", null)),
        Arguments.of((java.util.function.Consumer<Reply>) Reply::notImplemented, new CallResult.NotImplemented<>()));
  }

  @ParameterizedTest
  @MethodSource("testReplies")
  void aTestReplyHandsOverTheFirstAnswerAsTheModuleReadsIt(
      java.util.function.Consumer<Reply> answer, CallResult<Object> expected) {
    List<CallResult<Object>> results = new ArrayList<>();
    Reply reply = Reply.forTesting(results::add);

    answer.accept(reply);
    reply.success("a second answer");

    assertEquals(List.of(expected), results);
  }
}
