package com.dressup.gamechallenge.store;

import androidx.annotation.NonNull;
import javax.crypto.SecretKey;

/**
 * The store's AES key. On a phone it lives in the Android Keystore and never leaves it; tests hand in a
 * software key.
 */
public interface KeySource {
  /**
   * The key, made the first time it is asked for.
   *
   * @throws Exception when the key cannot be had: the store then fails, it never reads as empty
   */
  @NonNull
  SecretKey key() throws Exception;
}
