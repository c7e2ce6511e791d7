package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;
import java.util.Map;

/**
 * The texts that cross the channel, both ways:
 *
 * <pre>
 * call:  {"method":"&lt;name&gt;","args":&lt;value or null&gt;}
 * reply: {"kind":"success","result":&lt;value&gt;}
 *      | {"kind":"error","code":"&lt;text&gt;","message":&lt;text or null&gt;,"details":&lt;value or null&gt;}
 *      | {"kind":"notImplemented"}
 * </pre>
 *
 * A member that is absent reads as {@code null}; decoding throws {@link MalformedMessageException}.
 */
public final class MethodCodec {
  private MethodCodec() {}

  /** The text of {@code call}. */
  @NonNull
  public static String encodeCall(@NonNull MethodCall call) {
    return "{\"method\":" + Json.write(call.method()) + ",\"args\":" + Json.write(call.args()) + "}";
  }

  /** The call written in {@code text}. */
  @NonNull
  public static MethodCall decodeCall(@NonNull String text) {
    Map<?, ?> call = object(text, "method call");
    Object method = call.get("method");
    if (!(method instanceof String name)) {
      throw new MalformedMessageException(
          "The \"method\" of a method call must be a string, not " + Json.kindOf(method));
    }
    return new MethodCall(name, call.get("args"));
  }

  /** The text of {@code reply}. */
  @NonNull
  public static String encodeReply(@NonNull ChannelReply reply) {
    if (reply instanceof ChannelReply.Success success) {
      return "{\"kind\":\"success\",\"result\":" + Json.write(success.result()) + "}";
    }
    if (reply instanceof ChannelReply.Failure failure) {
      return "{\"kind\":\"error\",\"code\":"
          + Json.write(failure.code())
          + ",\"message\":"
          + Json.write(failure.message())
          + ",\"details\":"
          + Json.write(failure.details())
          + "}";
    }
    return "{\"kind\":\"notImplemented\"}";
  }

  /** The reply written in {@code text}. */
  @NonNull
  public static ChannelReply decodeReply(@NonNull String text) {
    Map<?, ?> reply = object(text, "reply");
    Object kind = reply.get("kind");
    if ("success".equals(kind)) return new ChannelReply.Success(reply.get("result"));
    if ("notImplemented".equals(kind)) return new ChannelReply.NotImplemented();
    if (!"error".equals(kind)) {
      throw new MalformedMessageException(
          "The \"kind\" of a reply must be \"success\", \"error\" or \"notImplemented\"");
    }
    Object code = reply.get("code");
    if (!(code instanceof String codeText)) {
      throw new MalformedMessageException(
          "The \"code\" of an error reply must be a string, not " + Json.kindOf(code));
    }
    Object message = reply.get("message");
    if (message != null && !(message instanceof String)) {
      throw new MalformedMessageException(
          "The \"message\" of an error reply must be a string or null, not " + Json.kindOf(message));
    }
    return new ChannelReply.Failure(codeText, (String) message, reply.get("details"));
  }

  private static Map<?, ?> object(String text, String what) {
    Object value;
    try {
      value = Json.parse(text);
    } catch (JsonException e) {
      throw new MalformedMessageException("A " + what + " must be JSON text. " + e.getMessage(), e);
    }
    if (!(value instanceof Map<?, ?> object)) {
      throw new MalformedMessageException("A " + what + " must be a JSON object, not " + Json.kindOf(value));
    }
    return object;
  }
}
