package com.dressup.gamechallenge.core;

import java.math.BigDecimal;
import java.math.BigInteger;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/** A strict RFC 8259 reader; see {@link Json#parse}. */
final class JsonParser {
  private final String text;
  private int pos;
  private int depth;

  private JsonParser(String text) {
    this.text = text;
  }

  static Object parse(String text) {
    if (text == null) throw new JsonException("No JSON text (null)");
    JsonParser parser = new JsonParser(text);
    parser.skipWhitespace();
    Object value = parser.value();
    parser.skipWhitespace();
    if (parser.pos != text.length()) throw parser.error("unexpected text after the value");
    return value;
  }

  private Object value() {
    if (pos >= text.length()) throw error("unexpected end of text, expected a value");
    char c = text.charAt(pos);
    switch (c) {
      case '{':
        return object();
      case '[':
        return array();
      case '"':
        return string();
      case 't':
        return literal("true", Boolean.TRUE);
      case 'f':
        return literal("false", Boolean.FALSE);
      case 'n':
        return literal("null", null);
      default:
        if (c == '-' || (c >= '0' && c <= '9')) return number();
        throw error("expected a value");
    }
  }

  private Map<String, Object> object() {
    enter();
    pos++;
    Map<String, Object> members = new LinkedHashMap<>();
    skipWhitespace();
    if (peek() == '}') {
      pos++;
      depth--;
      return members;
    }
    while (true) {
      if (peek() != '"') throw error("expected a member name in double quotes");
      String name = string();
      skipWhitespace();
      expect(':');
      skipWhitespace();
      members.put(name, value());
      skipWhitespace();
      char c = peek();
      pos++;
      if (c == '}') break;
      if (c != ',') {
        pos--;
        throw error("expected ',' or '}'");
      }
      skipWhitespace();
    }
    depth--;
    return members;
  }

  private List<Object> array() {
    enter();
    pos++;
    List<Object> items = new ArrayList<>();
    skipWhitespace();
    if (peek() == ']') {
      pos++;
      depth--;
      return items;
    }
    while (true) {
      items.add(value());
      skipWhitespace();
      char c = peek();
      pos++;
      if (c == ']') break;
      if (c != ',') {
        pos--;
        throw error("expected ',' or ']'");
      }
      skipWhitespace();
    }
    depth--;
    return items;
  }

  private String string() {
    pos++; // the opening quote
    // Made at the first escape only: most strings have none and are one substring of the text.
    StringBuilder out = null;
    int runStart = pos;
    while (true) {
      if (pos >= text.length()) throw error("unterminated string");
      char c = text.charAt(pos);
      if (c == '"') {
        String value = out == null ? text.substring(runStart, pos) : out.append(text, runStart, pos).toString();
        pos++;
        return value;
      }
      if (c == '\\') {
        if (out == null) out = new StringBuilder();
        out.append(text, runStart, pos);
        escape(out);
        runStart = pos;
      } else if (c < 0x20) {
        throw error(String.format(Locale.ROOT, "control character U+%04X must be escaped", (int) c));
      } else {
        pos++;
      }
    }
  }

  private void escape(StringBuilder out) {
    pos++; // the backslash
    if (pos >= text.length()) throw error("unterminated string");
    char c = text.charAt(pos++);
    switch (c) {
      case '"' -> out.append('"');
      case '\\' -> out.append('\\');
      case '/' -> out.append('/');
      case 'b' -> out.append('\b');
      case 'f' -> out.append('\f');
      case 'n' -> out.append('\n');
      case 'r' -> out.append('\r');
      case 't' -> out.append('\t');
      case 'u' -> out.append(hexUnit());
      default -> {
        pos--;
        throw error("invalid escape sequence");
      }
    }
  }

  // Lone surrogates are kept as they are, like JavaScript's JSON.parse does.
  private char hexUnit() {
    if (pos + 4 > text.length()) throw error("a \\u escape needs four hex digits");
    int unit = 0;
    for (int i = 0; i < 4; i++) {
      int digit = hexValue(text.charAt(pos));
      if (digit < 0) throw error("a \\u escape needs four hex digits");
      unit = unit * 16 + digit;
      pos++;
    }
    return (char) unit;
  }

  // ASCII only: Character.digit would also take other scripts' digits.
  private static int hexValue(char c) {
    if (c >= '0' && c <= '9') return c - '0';
    if (c >= 'a' && c <= 'f') return c - 'a' + 10;
    if (c >= 'A' && c <= 'F') return c - 'A' + 10;
    return -1;
  }

  private Object number() {
    int start = pos;
    if (peek() == '-') pos++;
    if (peek() == '0') {
      pos++;
    } else if (isDigit(peek())) {
      digits();
    } else {
      throw error("expected a digit");
    }
    boolean integer = true;
    if (peek() == '.') {
      pos++;
      if (!isDigit(peek())) throw error("expected a digit after the decimal point");
      digits();
      integer = false;
    }
    if (peek() == 'e' || peek() == 'E') {
      pos++;
      if (peek() == '+' || peek() == '-') pos++;
      if (!isDigit(peek())) throw error("expected a digit in the exponent");
      digits();
      integer = false;
    }
    String literal = text.substring(start, pos);
    if (!integer) {
      try {
        return new BigDecimal(literal);
      } catch (NumberFormatException e) {
        // Valid JSON, but its exponent is beyond what a BigDecimal's int scale can hold.
        pos = start;
        throw error("the number's exponent is out of range");
      }
    }
    // Up to 18 characters always fit a long; only longer literals can overflow it.
    if (literal.length() <= 18) return Long.parseLong(literal);
    BigInteger big = new BigInteger(literal);
    return big.bitLength() < 64 ? (Object) big.longValue() : big;
  }

  private void digits() {
    while (isDigit(peek())) pos++;
  }

  private Object literal(String word, Object value) {
    if (!text.startsWith(word, pos)) throw error("expected '" + word + "'");
    pos += word.length();
    return value;
  }

  private void enter() {
    if (++depth > Json.MAX_DEPTH) throw error("arrays and objects nest deeper than " + Json.MAX_DEPTH);
  }

  private void expect(char c) {
    if (peek() != c) throw error("expected '" + c + "'");
    pos++;
  }

  // NUL stands for the end of the text: a real NUL is never valid where these checks look.
  private char peek() {
    return pos < text.length() ? text.charAt(pos) : '\0';
  }

  private static boolean isDigit(char c) {
    return c >= '0' && c <= '9';
  }

  private void skipWhitespace() {
    while (pos < text.length()) {
      char c = text.charAt(pos);
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
      pos++;
    }
  }

  private JsonException error(String what) {
    if (pos >= text.length()) return new JsonException("Invalid JSON at the end of the text: " + what);
    return new JsonException("Invalid JSON at offset " + pos + ": " + what);
  }
}
