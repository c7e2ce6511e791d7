package com.dressup.gamechallenge.http;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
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
    PlainText plain = PlainText.read(json);
    return plain != null ? plain.request() : parseAnyJson(json);
  }

  /** {@link #parse} through the general JSON reader alone, whatever the text's form. */
  @NonNull
  static ExchangeRequest parseAnyJson(@NonNull String json) throws ExchangeFailure {
    Object value;
    try {
      value = Json.parse(json);
    } catch (JsonException e) {
      throw refused("the request is not JSON text");
    }
    if (!(value instanceof Map)) throw refused("the request is not a JSON object");
    Map<?, ?> fields = (Map<?, ?>) value;

    String method = text(fields, "method");
    checkMethod(method);
    String address = text(fields, "url");
    HttpUrl url = checkedUrl(address);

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
      checkHeader((String) name, (String) headerValue);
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

  private static void checkMethod(String method) throws ExchangeFailure {
    if (!isToken(method)) throw refused("the method is not an HTTP token");
  }

  private static HttpUrl checkedUrl(String address) throws ExchangeFailure {
    HttpUrl url = HttpUrl.parse(address);
    if (url == null) throw refused("the url is not an absolute http or https address");
    if (address.indexOf('#') >= 0) throw refused("the url holds a fragment");
    // The JavaScript client judged the origin on this very text; where OkHttp reads it otherwise (an
    // IPv4-mapped IPv6 host becomes the IPv4 one), it is not sent at all.
    if (!url.toString().equals(address)) throw refused("OkHttp reads the url as another address");
    return url;
  }

  private static void checkHeader(String name, String value) throws ExchangeFailure {
    if (!isToken(name)) throw refused("a header name is not an HTTP token");
    String problem = valueProblem(value);
    if (problem != null) {
      throw refused("the value of header " + name.toLowerCase(Locale.ROOT) + " " + problem);
    }
  }

  /**
   * The request text in the one form the JavaScript binding writes ({@code JSON.stringify} of the seven
   * fields, in any order): no whitespace, no escapes, no other or repeated member, integers without sign,
   * fraction or exponent. Read directly, without the general reader's maps and boxes; every such text means
   * to the general reader exactly what it means here. Any other text, valid or not, is left to that reader,
   * so its answers and messages stay the only ones.
   */
  static final class PlainText {
    private static final String[] NAMES = {
      "\"method\":",
      "\"url\":",
      "\"headers\":",
      "\"connectTimeoutMs\":",
      "\"timeoutMs\":",
      "\"exchangeTimeoutMs\":",
      "\"maxBodyBytes\":"
    };

    private final String text;
    private int pos;
    private String method;
    private String url;
    private List<String[]> headers;
    private final long[] numbers = new long[4];

    private PlainText(String text) {
      this.text = text;
    }

    /** The text's fields, or {@code null} when it is not in the plain form. */
    @Nullable
    static PlainText read(String text) {
      PlainText plain = new PlainText(text);
      return plain.object() ? plain : null;
    }

    ExchangeRequest request() throws ExchangeFailure {
      // The general reader's checks, in its order.
      checkMethod(method);
      HttpUrl parsed = checkedUrl(url);
      for (String[] header : headers) checkHeader(header[0], header[1]);
      return new ExchangeRequest(
          method.toUpperCase(Locale.ROOT),
          parsed,
          headers,
          millis("connectTimeoutMs", numbers[0]),
          millis("timeoutMs", numbers[1]),
          millis("exchangeTimeoutMs", numbers[2]),
          count("maxBodyBytes", numbers[3]));
    }

    private boolean object() {
      if (!take('{')) return false;
      int seen = 0;
      do {
        int member = member();
        if (member < 0 || (seen & (1 << member)) != 0) return false;
        seen |= 1 << member;
        boolean taken;
        switch (member) {
          case 0 -> taken = (method = string()) != null;
          case 1 -> taken = (url = string()) != null;
          case 2 -> taken = (headers = pairs()) != null;
          default -> taken = (numbers[member - 3] = integer()) >= 0;
        }
        if (!taken) return false;
      } while (take(','));
      return take('}') && pos == text.length() && seen == (1 << NAMES.length) - 1;
    }

    /** Which of {@link #NAMES} starts here, its colon passed; -1 for any other. */
    private int member() {
      for (int i = 0; i < NAMES.length; i++) {
        if (text.startsWith(NAMES[i], pos)) {
          pos += NAMES[i].length();
          return i;
        }
      }
      return -1;
    }

    /** A string without escapes or control characters; {@code null} for anything else. */
    @Nullable
    private String string() {
      if (!take('"')) return null;
      int start = pos;
      for (int n = text.length(); pos < n; pos++) {
        char c = text.charAt(pos);
        if (c == '"') return text.substring(start, pos++);
        if (c == '\\' || c < 0x20) return null;
      }
      return null;
    }

    /** {@code [[name,value],…]} of plain strings; {@code null} for anything else. */
    @Nullable
    private List<String[]> pairs() {
      if (!take('[')) return null;
      List<String[]> pairs = new ArrayList<>(4);
      if (take(']')) return pairs;
      do {
        if (!take('[')) return null;
        String name = string();
        if (name == null || !take(',')) return null;
        String value = string();
        if (value == null || !take(']')) return null;
        pairs.add(new String[] {name, value});
      } while (take(','));
      return take(']') ? pairs : null;
    }

    /** Digits without sign, fraction or exponent, at most 18 of them (always a long); -1 for anything else. */
    private long integer() {
      int start = pos;
      long value = 0;
      for (int n = text.length(); pos < n && pos - start < 19; pos++) {
        char c = text.charAt(pos);
        if (c < '0' || c > '9') break;
        value = value * 10 + (c - '0');
      }
      int digits = pos - start;
      if (digits == 0 || digits > 18 || (digits > 1 && text.charAt(start) == '0')) return -1;
      // The literal must end here: a fraction or exponent makes it another kind of number.
      if (pos < text.length() && text.charAt(pos) != ',' && text.charAt(pos) != '}') return -1;
      return value;
    }

    private boolean take(char c) {
      if (pos < text.length() && text.charAt(pos) == c) {
        pos++;
        return true;
      }
      return false;
    }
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
    return millis(name, count(fields, name));
  }

  private static long millis(String name, long value) throws ExchangeFailure {
    if (value == 0) throw refused(name + " is not a positive integer");
    return value;
  }

  private static long count(Map<?, ?> fields, String name) throws ExchangeFailure {
    Object value = fields.get(name);
    if (!(value instanceof Long)) throw notACount(name);
    return count(name, (Long) value);
  }

  private static long count(String name, long value) throws ExchangeFailure {
    if (value < 0 || value > MAX_BODY_LIMIT) throw notACount(name);
    return value;
  }

  private static ExchangeFailure notACount(String name) {
    return refused(name + " is not an integer from 0 to " + MAX_BODY_LIMIT);
  }

  private static ExchangeFailure refused(String why) {
    return new ExchangeFailure(ExchangeFailure.BAD_REQUEST, "The request cannot be sent: " + why);
  }
}
