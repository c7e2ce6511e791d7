package com.dressup.gamechallenge.http;

import androidx.annotation.NonNull;

/** Why an exchange failed: one of the codes the TurboModule rejects with, and a message for people. */
public final class ExchangeFailure extends Exception {
  private static final long serialVersionUID = 1L;

  public static final String CONNECT_TIMEOUT = "connect_timeout";
  public static final String HEAD_TIMEOUT = "head_timeout";
  public static final String BODY_TIMEOUT = "body_timeout";
  public static final String EXCHANGE_TIMEOUT = "exchange_timeout";
  public static final String TOO_LARGE = "too_large";
  public static final String BAD_STATUS = "bad_status";
  public static final String BAD_REQUEST = "bad_request";
  public static final String CANCELLED = "cancelled";
  public static final String IO = "io";

  @NonNull private final String code;

  public ExchangeFailure(@NonNull String code, @NonNull String message) {
    super(message);
    this.code = code;
  }

  public ExchangeFailure(@NonNull String code, @NonNull String message, @NonNull Throwable cause) {
    super(message, cause);
    this.code = code;
  }

  @NonNull
  public String code() {
    return code;
  }

  @Override
  @NonNull
  public String getMessage() {
    String message = super.getMessage();
    return message == null ? code : message;
  }
}
