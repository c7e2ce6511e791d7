package com.dressup.gamechallenge.http;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assertions.fail;

import com.dressup.gamechallenge.core.Json;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import okio.ByteString;

/** What one exchange ended with, as the TurboModule would hand it to JavaScript. */
final class Outcome implements ExchangeCallback {
  final CompletableFuture<Outcome> done = new CompletableFuture<>();
  private final AtomicInteger calls = new AtomicInteger();
  private final long started = System.nanoTime();
  volatile String replyJson;
  volatile String code;
  volatile String message;
  volatile long elapsedMs;

  @Override
  public void resolve(String replyJson) {
    this.replyJson = replyJson;
    end();
  }

  @Override
  public void reject(String code, String message) {
    this.code = code;
    this.message = message;
    end();
  }

  private void end() {
    elapsedMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started);
    if (calls.incrementAndGet() > 1) fail("the exchange was settled twice");
    done.complete(this);
  }

  Outcome await() throws Exception {
    return done.get(5, TimeUnit.SECONDS);
  }

  /** Waits for a rejection with {@code expected}, and returns its message. */
  String rejected(String expected) throws Exception {
    await();
    assertEquals(expected, code, () -> "rejected " + code + " (" + message + "), resolved " + replyJson);
    assertNotNull(message);
    return message;
  }

  Reply resolved() throws Exception {
    await();
    assertTrue(code == null, () -> "rejected " + code + ": " + message);
    return new Reply(replyJson);
  }

  /** The reply text read back. */
  static final class Reply {
    final int status;
    final List<String[]> headers = new ArrayList<>();
    final byte[] body;

    Reply(String json) {
      Map<?, ?> reply = (Map<?, ?>) Json.parse(json);
      status = ((Long) reply.get("status")).intValue();
      for (Object pair : (List<?>) reply.get("headers")) {
        List<?> both = (List<?>) pair;
        headers.add(new String[] {(String) both.get(0), (String) both.get(1)});
      }
      ByteString bytes = ByteString.decodeBase64((String) reply.get("body"));
      assertNotNull(bytes, "the body is not base64");
      body = bytes.toByteArray();
    }

    /** Every value of the header {@code name}, in order. */
    List<String> values(String name) {
      List<String> values = new ArrayList<>();
      for (String[] header : headers) if (header[0].equalsIgnoreCase(name)) values.add(header[1]);
      return values;
    }
  }

  /** A request text as the JavaScript binding writes it. */
  static String request(String method, String url, Map<String, String> headers, long timeoutMs, long exchangeMs, long maxBody) {
    Map<String, Object> request = new LinkedHashMap<>();
    request.put("method", method);
    request.put("url", url);
    List<List<String>> pairs = new ArrayList<>();
    headers.forEach((name, value) -> pairs.add(List.of(name, value)));
    request.put("headers", pairs);
    request.put("connectTimeoutMs", timeoutMs);
    request.put("timeoutMs", timeoutMs);
    request.put("exchangeTimeoutMs", exchangeMs);
    request.put("maxBodyBytes", maxBody);
    return Json.write(request);
  }

  /** The module's own settings: 10 s deadlines, 60 s in all, 16 MiB. */
  static String request(String method, String url, Map<String, String> headers) {
    return request(method, url, headers, 10_000, 60_000, 16L * 1024 * 1024);
  }
}
