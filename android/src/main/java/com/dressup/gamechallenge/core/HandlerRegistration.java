package com.dressup.gamechallenge.core;

/**
 * An installed host handler or listener. Closing it removes that one only (a newer one installed since
 * stays), after which the library holds no reference to it; closing again does nothing. Keep it for as
 * long as the object that handles the calls lives, and close it when that object goes, so that a finished
 * Activity is never kept alive by the process-wide API.
 */
public interface HandlerRegistration extends AutoCloseable {
  /** Removes the handler if it is still the installed one; idempotent, any thread. */
  @Override
  void close();
}
