package com.dressup.gamechallenge.http;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.dressup.gamechallenge.core.Json;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import okhttp3.Headers;
import okio.ByteString;
import org.junit.jupiter.api.Test;

/**
 * The reply text written without the general JSON writer (the body's base64 straight into the bytes): it
 * must be exactly what the general writer makes of the same reply.
 */
class ReplyJsonTest {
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
