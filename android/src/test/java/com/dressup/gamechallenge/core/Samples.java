package com.dressup.gamechallenge.core;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.params.provider.Arguments;

/**
 * The wire texts shared with the JavaScript and harness tests ({@code test/fixtures/hostChannelSamples.json}).
 * The runner passes its path as the system property {@code hostChannelSamples}; without it the path from
 * the Gradle module's folder is tried.
 */
final class Samples {
  private static final Map<?, ?> FILE = load();

  private Samples() {}

  private static Map<?, ?> load() {
    String path = System.getProperty("hostChannelSamples", "../test/fixtures/hostChannelSamples.json");
    try {
      return (Map<?, ?>) Json.parse(Files.readString(Path.of(path), StandardCharsets.UTF_8));
    } catch (IOException e) {
      throw new UncheckedIOException("Cannot read the channel samples at " + path, e);
    }
  }

  /** The entries of one section ("hostCalls", "moduleCalls", "replies") as maps. */
  static List<Map<?, ?>> entries(String section) {
    List<?> entries = (List<?>) FILE.get(section);
    if (entries == null || entries.isEmpty()) throw new AssertionError("no samples in " + section);
    return entries.stream().<Map<?, ?>>map(entry -> (Map<?, ?>) entry).toList();
  }

  /** One section as test arguments: the entry's name, then the entry. */
  static Stream<Arguments> named(String section) {
    return entries(section).stream().map(entry -> Arguments.of(entry.get("name"), entry));
  }

  /** The entries of one section on one channel, as test arguments; there must be some. */
  static Stream<Arguments> named(String section, String channel) {
    List<Map<?, ?>> onChannel =
        entries(section).stream().filter(entry -> channel.equals(entry.get("channel"))).toList();
    if (onChannel.isEmpty()) throw new AssertionError("no samples in " + section + " on " + channel);
    return onChannel.stream().map(entry -> Arguments.of(entry.get("name"), entry));
  }

  /** A section of plain texts ("malformedCalls", "malformedReplies"). */
  static Stream<String> texts(String section) {
    List<?> texts = (List<?>) FILE.get(section);
    if (texts == null || texts.isEmpty()) throw new AssertionError("no samples in " + section);
    return texts.stream().map(text -> (String) text);
  }

  /** A decimal string of {@code expect} as a long, or {@code null}. */
  static Long int64(Map<?, ?> expect, String name) {
    Object value = expect.get(name);
    return value == null ? null : Long.valueOf((String) value);
  }

  /** The typed reply an entry of "replies" expects. */
  static ChannelReply expectedReply(Map<?, ?> expect) {
    return switch ((String) expect.get("kind")) {
      case "success" -> new ChannelReply.Success(expect.get("result"));
      case "error" -> new ChannelReply.Failure(
          (String) expect.get("code"), (String) expect.get("message"), expect.get("details"));
      case "notImplemented" -> new ChannelReply.NotImplemented();
      default -> throw new AssertionError("unknown kind in the samples: " + expect.get("kind"));
    };
  }
}
