package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;

/**
 * The error codes under their first names, kept for hosts that compare against them.
 *
 * @deprecated use {@link ErrorCodes}, whose names say their values ({@code HANDLER_FAILED} is {@code "error"})
 */
@Deprecated
public final class ChannelErrors {
  /** @deprecated {@link ErrorCodes#MODULE_GONE} */
  @Deprecated @NonNull public static final String MODULE_GONE = ErrorCodes.MODULE_GONE;

  /** @deprecated {@link ErrorCodes#DELIVERY_FAILED} */
  @Deprecated @NonNull public static final String DELIVERY_FAILED = ErrorCodes.DELIVERY_FAILED;

  /** @deprecated {@link ErrorCodes#MALFORMED_REPLY} */
  @Deprecated @NonNull public static final String MALFORMED_REPLY = ErrorCodes.MALFORMED_REPLY;

  /** @deprecated {@link ErrorCodes#MALFORMED_CALL} */
  @Deprecated @NonNull public static final String MALFORMED_CALL = ErrorCodes.MALFORMED_CALL;

  /** @deprecated {@link ErrorCodes#UNEXPECTED_RESULT} */
  @Deprecated @NonNull public static final String UNEXPECTED_RESULT = ErrorCodes.UNEXPECTED_RESULT;

  /** @deprecated {@link ErrorCodes#BAD_ARGUMENTS} */
  @Deprecated @NonNull public static final String BAD_ARGUMENTS = ErrorCodes.BAD_ARGUMENTS;

  /** @deprecated {@link ErrorCodes#ERROR}: the value is {@code "error"} */
  @Deprecated @NonNull public static final String HANDLER_FAILED = ErrorCodes.ERROR;

  private ChannelErrors() {}
}
