package com.dressup.gamechallenge.core;

import androidx.annotation.NonNull;

/**
 * Hears about the module's view properties that the module refused, on the main thread. The view then
 * starts with the earlier value of that property, or its default.
 */
@FunctionalInterface
public interface PropertyListener {
  /**
   * The property {@code name} (such as {@code "apiBaseUrl"}) was refused, for the {@code reason} given
   * (a sentence for a developer, never the cookie).
   */
  void onPropertyRefused(@NonNull String name, @NonNull String reason);
}
