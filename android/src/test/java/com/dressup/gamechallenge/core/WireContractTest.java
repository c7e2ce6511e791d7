package com.dressup.gamechallenge.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.lang.reflect.Field;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/**
 * The Java core against the wire contract's table ({@code test/fixtures/wireContract.json}), which the
 * TypeScript tests and the iOS contract check read too. The runner passes its path as the system property
 * {@code wireContract}; without it the path from the Gradle module's folder is tried.
 */
class WireContractTest {
  private static final Map<?, ?> TABLE = load();
  // Argument values the test sends for each key the table names; each is one the handlers take as given.
  private static final Map<String, Object> VALUES =
      Map.of("id", 12L, "reward_num", 3L, "name", "apiBaseUrl", "reason", "not an address");

  private final QueuedMainThread main = new QueuedMainThread();
  private final HostApi api = new HostApi(main);
  private final RecordingModule module = new RecordingModule();
  private final ModuleSession session = api.channel().connect(module);

  private static Map<?, ?> load() {
    String path = System.getProperty("wireContract", "../test/fixtures/wireContract.json");
    try {
      return (Map<?, ?>) Json.parse(Files.readString(Path.of(path), StandardCharsets.UTF_8));
    } catch (IOException e) {
      throw new UncheckedIOException("Cannot read the wire contract at " + path, e);
    }
  }

  private static List<Map<?, ?>> list(Map<?, ?> from, String key) {
    return ((List<?>) from.get(key)).stream().<Map<?, ?>>map(entry -> (Map<?, ?>) entry).toList();
  }

  private static Map<?, ?> channel(String key) {
    return list(TABLE, "channels").stream()
        .filter(channel -> key.equals(channel.get("key")))
        .findFirst()
        .orElseThrow(() -> new AssertionError("the table has no channel " + key));
  }

  @Test
  void errorCodesHoldExactlyTheTablesAndroidCodesEachNamedAfterItsValue() throws IllegalAccessException {
    Map<String, String> table = new TreeMap<>();
    for (Map<?, ?> error : list(TABLE, "errors")) {
      if (!((List<?>) error.get("platforms")).contains("android")) continue;
      String code = (String) error.get("code");
      table.put(code.toUpperCase(Locale.ROOT), code);
    }
    Map<String, String> declared = new TreeMap<>();
    for (Field field : ErrorCodes.class.getDeclaredFields()) {
      int modifiers = field.getModifiers();
      if (Modifier.isPublic(modifiers) && Modifier.isStatic(modifiers) && field.getType() == String.class) {
        declared.put(field.getName(), (String) field.get(null));
      }
    }
    assertEquals(table, declared);
  }

  @Test
  void theChannelNamesAreTheTables() {
    Map<String, String> expected = new LinkedHashMap<>();
    for (String key : List.of("gameChallenge", "navigation", "moduleStatus")) {
      expected.put(key, (String) channel(key).get("name"));
    }
    assertEquals(
        expected,
        Map.of(
            "gameChallenge", GameChallengeChannel.NAME,
            "navigation", NavigationChannel.NAME,
            "moduleStatus", ModuleStatusChannel.NAME));
  }

  static Stream<Arguments> hostCalls() {
    return list(TABLE, "channels").stream()
        .flatMap(channel -> list(channel, "hostCalls").stream().map(call -> Arguments.of(channel.get("name"), call)));
  }

  @ParameterizedTest(name = "{0} {1}")
  @MethodSource("hostCalls")
  void eachHostCallGoesOutUnderTheTablesMethodAndKeys(String channel, Map<?, ?> call) {
    switch ((String) call.get("method")) {
      case "saveSharedPreferences" -> api.gameChallenge().saveSharedPreferences("sid=abc", null);
      case "pushRoute" -> api.navigation().pushRoute("/second", null);
      default -> throw new AssertionError("the Java core has no typed call " + call.get("method"));
    }
    session.ready();

    RecordingModule.HostCall sent = module.onlyHostCall();
    Map<?, ?> text = (Map<?, ?>) Json.parse(sent.json());
    assertEquals(
        List.of(channel, call.get("method"), call.get("args")),
        List.of(sent.channel(), text.get("method"), new ArrayList<>(((Map<?, ?>) text.get("args")).keySet())));
  }

  static Stream<Arguments> moduleCalls() {
    return list(TABLE, "channels").stream()
        .flatMap(
            channel -> list(channel, "moduleCalls").stream().map(call -> Arguments.of(channel.get("name"), call)));
  }

  @ParameterizedTest(name = "{0} {1}")
  @MethodSource("moduleCalls")
  void eachModuleCallUnderTheTablesMethodAndKeysReachesTheHost(String channel, Map<?, ?> call) {
    List<Object> heard = new ArrayList<>();
    api.gameChallenge()
        .setHandler(
            new GameChallengeHandler() {
              @Override
              public void openDressUpActivity(Long id, Long rewardNum, Reply reply) {
                heard.addAll(Arrays.asList(id, rewardNum));
                reply.success();
              }

              @Override
              public void closeModuleView(Reply reply) {
                heard.add("closed");
                reply.success();
              }
            });
    api.setPropertyListener((name, reason) -> heard.addAll(List.of(name, reason)));
    List<?> keys = (List<?>) call.get("args");
    Map<String, Object> args = new LinkedHashMap<>();
    for (Object key : keys) args.put((String) key, VALUES.get(key));
    // A call without arguments carries null, as the module's invokeMethod writes it.
    Map<String, Object> text = new LinkedHashMap<>();
    text.put("method", call.get("method"));
    text.put("args", keys.isEmpty() ? null : args);
    String json = Json.write(text);

    RecordingPromise promise = new RecordingPromise();
    session.send(channel, json, promise);
    main.runAll();

    assertEquals("{\"kind\":\"success\",\"result\":null}", promise.resolvedText());
    assertEquals(keys.isEmpty() ? List.of("closed") : new ArrayList<>(args.values()), heard);
  }
}
