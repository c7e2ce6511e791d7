package com.dressup.gamechallenge.http;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;

import com.dressup.gamechallenge.core.Json;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.stream.Stream;
import okhttp3.Headers;
import okio.ByteString;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/**
 * The request and reply texts read and written without the general JSON reader and writer: each must mean
 * exactly what the general one makes of the same text, the refusals and their messages included.
 */
class ExchangeTextsTest {
  private static final String URL = "http://127.0.0.1:8080/api/v1/cg/config.json?x=1";
  private static final String PLAIN =
      "{\"method\":\"POST\",\"url\":\"" + URL + "\",\"headers\":[[\"cookie\",\"sid=7f3a\"],[\"x-b\",\"1\"]],"
          + "\"connectTimeoutMs\":10000,\"timeoutMs\":10000,\"exchangeTimeoutMs\":60000,\"maxBodyBytes\":16777216}";

  /** Texts in the form the binding writes: the direct reader takes them. */
  static Stream<Arguments> plainTexts() {
    return Stream.of(
        Arguments.of("the binding's text", PLAIN),
        Arguments.of("no headers", PLAIN.replace("[[\"cookie\",\"sid=7f3a\"],[\"x-b\",\"1\"]]", "[]")),
        Arguments.of(
            "the members in another order",
            "{\"maxBodyBytes\":0,\"headers\":[],\"timeoutMs\":1,\"url\":\"" + URL + "\",\"exchangeTimeoutMs\":3,"
                + "\"method\":\"get\",\"connectTimeoutMs\":2}"),
        Arguments.of("a lower-case method", PLAIN.replace("\"POST\"", "\"patch\"")),
        Arguments.of("the largest cap", PLAIN.replace("16777216", Long.toString(ExchangeRequest.MAX_BODY_LIMIT))),
        Arguments.of("18 digits", PLAIN.replace("16777216", "999999999999999999")),
        Arguments.of("a zero deadline", PLAIN.replace("\"timeoutMs\":10000", "\"timeoutMs\":0")),
        Arguments.of("a method that is no token", PLAIN.replace("\"POST\"", "\"PO ST\"")),
        Arguments.of("a name that is no token", PLAIN.replace("\"x-b\"", "\"x b\"")),
        Arguments.of("a value past ASCII", PLAIN.replace("sid=7f3a", "sid=caf\u00e9")),
        Arguments.of("a value past Latin-1", PLAIN.replace("sid=7f3a", "sid=\ud83d\ude00")),
        Arguments.of("a lone surrogate", PLAIN.replace("sid=7f3a", "sid=\ud83d")),
        Arguments.of("DEL", PLAIN.replace("sid=7f3a", "sid=\u007f")),
        Arguments.of("a relative url", PLAIN.replace(URL, "/api/v1")),
        Arguments.of("a fragment", PLAIN.replace(URL, URL + "#f")),
        Arguments.of("a url OkHttp reads otherwise", PLAIN.replace("127.0.0.1", "[::ffff:7f00:1]")),
        Arguments.of("an empty url", PLAIN.replace(URL, "")));
  }

  /** Texts in any other form: left to the general reader, valid or not. */
  static Stream<Arguments> otherTexts() {
    return Stream.of(
        Arguments.of("whitespace", PLAIN.replace(",", ", ")),
        Arguments.of("trailing whitespace", PLAIN + "\n"),
        Arguments.of("an escaped quote", PLAIN.replace("sid=7f3a", "sid=\\\"a\\\"")),
        Arguments.of("an escaped name", PLAIN.replace("\"method\"", "\"\\u006dethod\"")),
        Arguments.of("an escaped line break", PLAIN.replace("sid=7f3a", "a\\r\\nx-evil: 1")),
        Arguments.of("a raw control character", PLAIN.replace("sid=7f3a", "sid=\u0001")),
        Arguments.of("a repeated member", PLAIN.replace("{", "{\"method\":\"GET\",")),
        Arguments.of("a repeated deadline", PLAIN.replace("}", ",\"timeoutMs\":0}")),
        Arguments.of("another member", PLAIN.replace("{", "{\"extra\":[1,{\"a\":null}],")),
        Arguments.of("a missing member", PLAIN.replace("\"timeoutMs\":10000,", "")),
        Arguments.of("a negative deadline", PLAIN.replace(":10000,\"timeoutMs\"", ":-5,\"timeoutMs\"")),
        Arguments.of("minus zero", PLAIN.replace("16777216", "-0")),
        Arguments.of("a leading zero", PLAIN.replace("16777216", "016777216")),
        Arguments.of("a fraction", PLAIN.replace("16777216", "1.5")),
        Arguments.of("a whole fraction", PLAIN.replace("16777216", "16.0")),
        Arguments.of("an exponent", PLAIN.replace("16777216", "1e3")),
        Arguments.of("19 digits", PLAIN.replace("16777216", "1000000000000000000")),
        Arguments.of("past a long", PLAIN.replace("16777216", "99999999999999999999")),
        Arguments.of("a string deadline", PLAIN.replace(":60000", ":\"60000\"")),
        Arguments.of("a numeric method", PLAIN.replace("\"POST\"", "7")),
        Arguments.of("a null url", PLAIN.replace("\"" + URL + "\"", "null")),
        Arguments.of("a header of one", PLAIN.replace("[\"x-b\",\"1\"]", "[\"x-b\"]")),
        Arguments.of("a header of three", PLAIN.replace("[\"x-b\",\"1\"]", "[\"x-b\",\"1\",\"2\"]")),
        Arguments.of("a numeric value", PLAIN.replace("[\"x-b\",\"1\"]", "[\"x-b\",1]")),
        Arguments.of("headers as an object", PLAIN.replace("[[\"cookie\",\"sid=7f3a\"],[\"x-b\",\"1\"]]", "{}")),
        Arguments.of("text after the object", PLAIN + "{}"),
        Arguments.of("a cut text", PLAIN.substring(0, PLAIN.length() - 1)),
        Arguments.of("an unterminated string", "{\"method\":\"POST"),
        Arguments.of("an array", "[" + PLAIN + "]"),
        Arguments.of("nothing", ""));
  }

  @ParameterizedTest(name = "{0}: read directly, as the general reader reads it")
  @MethodSource("plainTexts")
  void aPlainTextIsReadDirectlyAsTheGeneralReaderReadsIt(String what, String text) {
    assertNotNull(ExchangeRequest.PlainText.read(text), "the direct reader left it");
    assertEquals(outcome(() -> ExchangeRequest.parseAnyJson(text)), outcome(() -> ExchangeRequest.parse(text)));
  }

  @ParameterizedTest(name = "{0}: left to the general reader")
  @MethodSource("otherTexts")
  void anyOtherTextIsLeftToTheGeneralReader(String what, String text) {
    assertNull(ExchangeRequest.PlainText.read(text), "the direct reader took it");
    assertEquals(outcome(() -> ExchangeRequest.parseAnyJson(text)), outcome(() -> ExchangeRequest.parse(text)));
  }

  private interface Parse {
    ExchangeRequest run() throws ExchangeFailure;
  }

  /** What a reading ends with, as one comparable text: every field, or the refusal. */
  private static String outcome(Parse parse) {
    try {
      ExchangeRequest r = parse.run();
      StringBuilder out = new StringBuilder(r.method).append(' ').append(r.url).append(' ');
      for (String[] header : r.headers) out.append('[').append(header[0]).append(": ").append(header[1]).append(']');
      return out.append(' ')
          .append(r.connectTimeoutMs)
          .append('/')
          .append(r.timeoutMs)
          .append('/')
          .append(r.exchangeTimeoutMs)
          .append('/')
          .append(r.maxBodyBytes)
          .toString();
    } catch (ExchangeFailure failure) {
      return "refused " + failure.code() + ": " + failure.getMessage();
    }
  }

  // --- the reply text ---

  /** The reply text as the general writer writes it. */
  private static String written(int status, Headers headers, byte[] body) {
    List<List<String>> pairs = new ArrayList<>();
    for (int i = 0; i < headers.size(); i++) pairs.add(List.of(headers.name(i), headers.value(i)));
    Map<String, Object> reply = new LinkedHashMap<>();
    reply.put("status", status);
    reply.put("headers", pairs);
    reply.put("body", ByteString.of(body).base64());
    return Json.write(reply);
  }

  @Test
  void theReplyTextIsTheGeneralWritersForEveryBodyLength() {
    Headers headers = new Headers.Builder().add("Content-Type", "application/json").add("X-Twice", "a").build();
    Random random = new Random(42);
    for (int length = 0; length < 70; length++) {
      byte[] body = new byte[length];
      random.nextBytes(body);
      assertEquals(written(200, headers, body), HttpExchanges.replyJson(200, headers, body), "length " + length);
    }
    byte[] large = new byte[100_003];
    random.nextBytes(large);
    assertEquals(written(599, headers, large), HttpExchanges.replyJson(599, headers, large));
    assertEquals(written(204, Headers.of(), new byte[0]), HttpExchanges.replyJson(204, Headers.of(), new byte[0]));
  }

  @Test
  void headersThatNeedEscapesOrGoPastAsciiAreWrittenAsTheGeneralWriterWritesThem() {
    String[] values = {
      "say \"hi\"", "back\\slash", "tab\there", "caf\u00e9", "\ufffd", "\ud83d\ude00", "\ud83d", "del\u007f", "\u0085"
    };
    byte[] body = {1, 2, 3, 4, (byte) 0xff};
    for (String value : values) {
      Headers headers =
          new Headers.Builder().add("X-Plain", "ok").addUnsafeNonAscii("X-Odd", value).add("q\"\\", "v").build();
      assertEquals(written(200, headers, body), HttpExchanges.replyJson(200, headers, body), value);
    }
  }
}
