package com.dressup.gamechallenge;

import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import androidx.annotation.NonNull;
import com.dressup.gamechallenge.store.KeySource;
import java.security.Key;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * The store's AES-256 key in the Android Keystore, made on first use. The key cannot be exported; the
 * Keystore picks each IV itself. It is not in any backup, so a restored file reads as absent.
 */
final class AndroidKeystoreKeySource implements KeySource {
  private static final String PROVIDER = "AndroidKeyStore";

  private final String alias;
  private SecretKey key;

  AndroidKeystoreKeySource(@NonNull String alias) {
    this.alias = alias;
  }

  @Override
  @NonNull
  public synchronized SecretKey key() throws Exception {
    if (key != null) return key;
    KeyStore keyStore = KeyStore.getInstance(PROVIDER);
    keyStore.load(null);
    Key existing = keyStore.getKey(alias, null);
    if (existing instanceof SecretKey) {
      key = (SecretKey) existing;
      return key;
    }
    KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, PROVIDER);
    generator.init(
        new KeyGenParameterSpec.Builder(
                alias, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
            .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
            .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
            .setKeySize(256)
            .build());
    key = generator.generateKey();
    return key;
  }
}
