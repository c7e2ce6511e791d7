package com.dressup.gamechallenge.http;

import androidx.annotation.NonNull;
import com.dressup.gamechallenge.core.Json;
import com.dressup.gamechallenge.core.JsonException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import okhttp3.HttpUrl;

/**
 * One exchange as JavaScript asks for it: {@code
 * {"method","url","headers":[[name,value],…],"connectTimeoutMs","timeoutMs","exchangeTimeoutMs","maxBodyBytes"}}.
 *
 * <p>Header values are taken only when every character is a tab or printable ASCII (0x20–0x7E). The Node
 * transport sends a character of 0x80–0xFF as that one byte; OkHttp writes header values as UTF-8 (and
 * refuses them outright), so such a value would reach the server as other bytes than in Node. It is
 * refused as {@code bad_request} instead, and nothing different ever goes out.
 */
public final class ExchangeRequest {
  /** The most a caller may ask to be buffered: the body is held in one array. */
  static final long MAX_BODY_LIMIT = Integer.MAX_VALUE - 8L;

  @NonNull public final String method;
  @NonNull public final HttpUrl url;
  /** Name and value pairs in the caller's order. */
  @NonNull public final List<String[]> headers;

  public final long connectTimeoutMs;
  /** The head deadline after the request is sent, and each wait for body bytes. */
  public final long timeoutMs;

  public final long exchangeTimeoutMs;
  public final long maxBodyBytes;

  private ExchangeRequest(
      String method,
      HttpUrl url,
      List<String[]> headers,
      long connectTimeoutMs,
      long timeoutMs,
      long exchangeTimeoutMs,
      long maxBodyBytes) {
    this.method = method;
    this.url = url;
    this.headers = Collections.unmodifiableList(headers);
    this.connectTimeoutMs = connectTimeoutMs;
    this.timeoutMs = timeoutMs;
    this.exchangeTimeoutMs = exchangeTimeoutMs;
    this.maxBodyBytes = maxBodyBytes;
  }

  /**
   * Reads the request text.
   *
   * @throws ExchangeFailure with code {@code bad_request} when it cannot be sent as given; its message
   *     names the problem and never quotes a header value
   */
  @NonNull
  public static ExchangeRequest parse(@NonNull String json) throws ExchangeFailure {
    Object value;
    try {
      value = Json.parse(json);
    } catch (JsonException e) {
      throw refused("the request is not JSON text");
    }
    if (!(value instanceof Map)) throw refused("the request is not a JSON object");
    Map<?, ?> fields = (Map<?, ?>) value;

    String method = text(fields, "method");
    if (!isToken(method)) throw refused("the method is not an HTTP token");
    String address = text(fields, "url");
    HttpUrl url = HttpUrl.parse(address);
    if (url == null) throw refused("the url is not an absolute http or https address");
    if (address.indexOf('#') >= 0) throw refused("the url holds a fragment");
    // The JavaScript client judged the origin on this very text; where OkHttp reads it otherwise (an
    // IPv4-mapped IPv6 host becomes the IPv4 one), it is not sent at all.
    if (!url.toString().equals(address)) throw refused("OkHttp reads the url as another address");

    Object list = fields.get("headers");
    if (!(list instanceof List)) throw refused("headers is not an array");
    List<String[]> headers = new ArrayList<>();
    for (Object pair : (List<?>) list) {
      if (!(pair instanceof List) || ((List<?>) pair).size() != 2) {
        throw refused("a header is not a [name, value] pair");
      }
      Object name = ((List<?>) pair).get(0);
      Object headerValue = ((List<?>) pair).get(1);
      if (!(name instanceof String) || !(headerValue instanceof String)) {
        throw refused("a header's name or value is not a string");
      }
      if (!isToken((String) name)) throw refused("a header name is not an HTTP token");
      String problem = valueProblem((String) headerValue);
      if (problem != null) {
        throw refused("the value of header " + ((String) name).toLowerCase(Locale.ROOT) + " " + problem);
      }
      headers.add(new String[] {(String) name, (String) headerValue});
    }
    return new ExchangeRequest(
        method.toUpperCase(Locale.ROOT),
        url,
        headers,
        millis(fields, "connectTimeoutMs"),
        millis(fields, "timeoutMs"),
        millis(fields, "exchangeTimeoutMs"),
        count(fields, "maxBodyBytes"));
  }

  /** Why {@code value} is not sent, in words that never quote it; {@code null} when it is sent as is. */
  static String valueProblem(String value) {
    for (int i = 0; i < value.length(); i++) {
      char c = value.charAt(i);
      if (c == '\t' || (c >= 0x20 && c <= 0x7e)) continue;
      if (c == '\r' || c == '\n') return "holds a line break";
      if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return "holds a control character";
      return "holds a character outside printable ASCII, which this platform cannot send as one byte";
    }
    return null;
  }

  static boolean isToken(String text) {
    if (text.isEmpty()) return false;
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      boolean alphanumeric = (c >= '0' && c <= '9') || (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
      if (!alphanumeric && "!#$%&'*+-.^_`|~".indexOf(c) < 0) return false;
    }
    return true;
  }

  private static String text(Map<?, ?> fields, String name) throws ExchangeFailure {
    Object value = fields.get(name);
    if (!(value instanceof String)) throw refused(name + " is not a string");
    return (String) value;
  }

  private static long millis(Map<?, ?> fields, String name) throws ExchangeFailure {
    long value = count(fields, name);
    if (value == 0) throw refused(name + " is not a positive integer");
    return value;
  }

  private static long count(Map<?, ?> fields, String name) throws ExchangeFailure {
    Object value = fields.get(name);
    if (!(value instanceof Long) || (Long) value < 0 || (Long) value > MAX_BODY_LIMIT) {
      throw refused(name + " is not an integer from 0 to " + MAX_BODY_LIMIT);
    }
    return (Long) value;
  }

  private static ExchangeFailure refused(String why) {
    return new ExchangeFailure(ExchangeFailure.BAD_REQUEST, "The request cannot be sent: " + why);
  }
}
