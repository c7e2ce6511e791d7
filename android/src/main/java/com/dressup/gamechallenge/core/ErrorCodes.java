package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;

/**
 * The error codes this side writes into error replies, rejected promises and failed results; each name is
 * its value in capitals, so a host comparing codes reads what goes over the wire.
 */
public final class ErrorCodes {
  /** A handler failed: a host handler threw (the message is the exception's description). */
  @NonNull public static final String ERROR = "error";

  /** The module's call had arguments of the wrong shape, so no host handler saw it. */
  @NonNull public static final String BAD_ARGUMENTS = "bad_arguments";

  /** The JavaScript runtime went away (reload or teardown) before it answered the host's call. */
  @NonNull public static final String MODULE_GONE = "module_gone";

  /** The JavaScript runtime did not take the host's call when it was handed over. */
  @NonNull public static final String DELIVERY_FAILED = "delivery_failed";

  /** The module's reply text could not be read; the message says why. */
  @NonNull public static final String MALFORMED_REPLY = "malformed_reply";

  /** The module's call text could not be read (the code of the rejected {@code send} promise). */
  @NonNull public static final String MALFORMED_CALL = "malformed_call";

  /** The module answered with a success whose value has the wrong type for the typed call. */
  @NonNull public static final String UNEXPECTED_RESULT = "unexpected_result";

  private ErrorCodes() {}
}
