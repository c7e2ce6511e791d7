package com.dressup.gamechallenge.core;

/**
 * A host call on its way to the module. Cancelling it withdraws the call while it is still held (the
 * module never sees it) and drops its result either way: the callback is then not called.
 */
public interface CallHandle {
  /** Withdraws the call; idempotent, any thread. Does nothing once the result has been handed over. */
  void cancel();
}
