package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * Reads and writes JSON text.
 *
 * <p>Decoded values are {@code null}, {@link Boolean}, {@link String}, {@link Long} (an integer literal
 * within the signed 64-bit range), {@link java.math.BigInteger} (an integer literal outside it), {@link
 * java.math.BigDecimal} (a literal with a fraction or exponent, so {@code 3} and {@code 3.0} stay apart),
 * {@link java.util.List} and {@link java.util.Map} with {@link String} keys in document order. A repeated
 * key keeps the last value, as the JavaScript side's decoder does.
 */
public final class Json {
  /** How deeply arrays and objects may nest, in either direction; the reader recurses once per level. */
  public static final int MAX_DEPTH = 512;

  private Json() {}

  /**
   * The one JSON value in {@code text}.
   *
   * @throws JsonException when the text is not exactly one JSON value (surrounding whitespace allowed)
   */
  @Nullable
  public static Object parse(@NonNull String text) {
    return JsonParser.parse(text);
  }

  /**
   * {@code value} as compact JSON text. Besides the decoded types it takes any {@link Number} of the JDK
   * (finite {@link Double}s and {@link Float}s only) and any {@link Iterable} or array. Strings are escaped
   * the way JavaScript's {@code JSON.stringify} escapes them, so both sides write the same text.
   *
   * @throws JsonException when the value, or something inside it, has no JSON form
   */
  @NonNull
  public static String write(@Nullable Object value) {
    StringBuilder out = new StringBuilder();
    JsonWriter.append(out, value, 0);
    return out.toString();
  }

  /** How a decoded value is called in error messages ("a string", "an object", ...). */
  @NonNull
  public static String kindOf(@Nullable Object value) {
    if (value == null) return "null";
    if (value instanceof Boolean) return "a boolean";
    if (value instanceof String) return "a string";
    if (value instanceof Number) return "a number";
    if (value instanceof java.util.List) return "an array";
    if (value instanceof java.util.Map) return "an object";
    return "a " + value.getClass().getSimpleName();
  }
}
