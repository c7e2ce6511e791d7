package com.dressup.gamechallenge.store;

import androidx.annotation.NonNull;

/** Where the store tells what it left out. Messages name keys, never values. */
public interface StoreLog {
  void warn(@NonNull String message);
}
