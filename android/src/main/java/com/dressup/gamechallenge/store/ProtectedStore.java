package com.dressup.gamechallenge.store;

import androidx.annotation.NonNull;
import com.dressup.gamechallenge.core.Json;
import com.dressup.gamechallenge.core.JsonException;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.TreeMap;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;
import okio.ByteString;

/**
 * Text entries encrypted at rest in one file: each value sealed with AES-GCM (a fresh 12-byte IV, a
 * 128-bit tag, the entry's key as associated data, so entries cannot be swapped), the file written to a
 * temporary beside it, synced and renamed over it, so a write either lands whole or not at all.
 *
 * <p>One store per file and process ({@link #forFile}), and no state beyond the file: any number of
 * React instances, or a second store object on the same file, see the same entries.
 *
 * <p>An entry that no longer decrypts (its key was lost, as after a backup restored onto another device,
 * or the file was damaged) is left out and logged, so a new value can replace it. A key that cannot be
 * had, or a file that cannot be read or written, is a {@link StoreFailure}.
 */
public final class ProtectedStore {
  private static final String TRANSFORMATION = "AES/GCM/NoPadding";
  private static final int IV_BYTES = 12;
  private static final int TAG_BITS = 128;
  private static final int FORMAT = 1;

  private static final Map<String, ProtectedStore> STORES = new HashMap<>();

  private final File file;
  private final File temporary;
  private final KeySource keys;
  private final StoreLog log;
  private final Object lock;

  private ProtectedStore(File file, KeySource keys, StoreLog log, Object lock) {
    this.file = file;
    this.temporary = new File(file.getPath() + ".tmp");
    this.keys = keys;
    this.log = log;
    this.lock = lock;
  }

  /**
   * The process's store on {@code file}: the first call makes it with {@code keys} and {@code log}, later
   * calls for the same file get that same store.
   */
  @NonNull
  public static ProtectedStore forFile(@NonNull File file, @NonNull KeySource keys, @NonNull StoreLog log) {
    String path = canonical(file);
    synchronized (STORES) {
      ProtectedStore store = STORES.get(path);
      if (store == null) {
        store = new ProtectedStore(new File(path), keys, log, lockFor(path));
        STORES.put(path, store);
      }
      return store;
    }
  }

  /** A store object of its own on {@code file}, beside the process's one; it shares that one's lock. */
  @NonNull
  static ProtectedStore separate(@NonNull File file, @NonNull KeySource keys, @NonNull StoreLog log) {
    String path = canonical(file);
    synchronized (STORES) {
      return new ProtectedStore(new File(path), keys, log, lockFor(path));
    }
  }

  private static final Map<String, Object> LOCKS = new HashMap<>();

  private static Object lockFor(String path) {
    return LOCKS.computeIfAbsent(path, unused -> new Object());
  }

  private static String canonical(File file) {
    try {
      return file.getCanonicalPath();
    } catch (IOException e) {
      return file.getAbsolutePath();
    }
  }

  /** Every readable entry whose key starts with {@code prefix}, by key. */
  @NonNull
  public Map<String, String> readAll(@NonNull String prefix) throws StoreFailure {
    synchronized (lock) {
      Map<String, String> sealed = load();
      Map<String, String> entries = new TreeMap<>();
      SecretKey key = null;
      for (Map.Entry<String, String> entry : sealed.entrySet()) {
        if (!entry.getKey().startsWith(prefix)) continue;
        if (key == null) key = key();
        String value = open(key, entry.getKey(), entry.getValue());
        if (value != null) entries.put(entry.getKey(), value);
      }
      return entries;
    }
  }

  /** Stores {@code value} under {@code key}; on return it is on disk. */
  public void write(@NonNull String key, @NonNull String value) throws StoreFailure {
    synchronized (lock) {
      SecretKey secret = key();
      Map<String, String> sealed = load();
      sealed.put(key, seal(secret, key, value));
      save(sealed);
    }
  }

  private SecretKey key() throws StoreFailure {
    try {
      return keys.key();
    } catch (Exception e) {
      throw new StoreFailure("The store's key cannot be had: " + e.getClass().getSimpleName(), e);
    }
  }

  private String seal(SecretKey key, String name, String value) throws StoreFailure {
    try {
      Cipher cipher = Cipher.getInstance(TRANSFORMATION);
      // No IV of ours: the Keystore makes a random one (it refuses one given), and so does the JDK.
      cipher.init(Cipher.ENCRYPT_MODE, key);
      byte[] iv = cipher.getIV();
      if (iv == null || iv.length != IV_BYTES) {
        throw new StoreFailure("The cipher made no " + IV_BYTES + "-byte IV");
      }
      cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
      byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
      byte[] out = new byte[iv.length + sealed.length];
      System.arraycopy(iv, 0, out, 0, iv.length);
      System.arraycopy(sealed, 0, out, iv.length, sealed.length);
      return ByteString.of(out).base64();
    } catch (StoreFailure e) {
      throw e;
    } catch (Exception e) {
      throw new StoreFailure("The entry cannot be encrypted: " + e.getClass().getSimpleName(), e);
    }
  }

  /** The entry's text, or {@code null} (logged) when it does not decrypt. */
  private String open(SecretKey key, String name, String text) throws StoreFailure {
    ByteString bytes = ByteString.decodeBase64(text);
    if (bytes == null || bytes.size() < IV_BYTES + TAG_BITS / 8) {
      log.warn("Stored entry " + name + " is damaged; it is left out");
      return null;
    }
    byte[] all = bytes.toByteArray();
    try {
      Cipher cipher = Cipher.getInstance(TRANSFORMATION);
      cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, all, 0, IV_BYTES));
      cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
      byte[] plain = cipher.doFinal(all, IV_BYTES, all.length - IV_BYTES);
      return new String(plain, StandardCharsets.UTF_8);
    } catch (AEADBadTagException e) {
      log.warn("Stored entry " + name + " no longer decrypts (its key is gone or it was altered); it is left out");
      return null;
    } catch (Exception e) {
      throw new StoreFailure("The entry cannot be decrypted: " + e.getClass().getSimpleName(), e);
    }
  }

  /** The sealed entries on disk; a file that is not the store's form (torn, damaged) holds none. */
  private Map<String, String> load() throws StoreFailure {
    String text;
    try (InputStream in = new FileInputStream(file)) {
      text = new String(readAllBytes(in), StandardCharsets.UTF_8);
    } catch (FileNotFoundException e) {
      if (!file.exists()) return new LinkedHashMap<>();
      throw new StoreFailure("The store's file cannot be opened", e);
    } catch (IOException e) {
      throw new StoreFailure("The store's file cannot be read", e);
    }
    Map<String, String> sealed = new LinkedHashMap<>();
    try {
      Object root = Json.parse(text);
      Object entries = root instanceof Map ? ((Map<?, ?>) root).get("entries") : null;
      if (!(entries instanceof Map) || !Long.valueOf(FORMAT).equals(((Map<?, ?>) root).get("format"))) {
        throw new JsonException("not the store's form");
      }
      for (Map.Entry<?, ?> entry : ((Map<?, ?>) entries).entrySet()) {
        if (entry.getValue() instanceof String) {
          sealed.put((String) entry.getKey(), (String) entry.getValue());
        }
      }
    } catch (JsonException e) {
      log.warn("The store's file is damaged; its entries are left out");
      return new LinkedHashMap<>();
    }
    return sealed;
  }

  private void save(Map<String, String> sealed) throws StoreFailure {
    Map<String, Object> root = new LinkedHashMap<>();
    root.put("format", FORMAT);
    root.put("entries", sealed);
    byte[] bytes = Json.write(root).getBytes(StandardCharsets.UTF_8);
    File dir = file.getParentFile();
    if (dir != null && !dir.isDirectory() && !dir.mkdirs()) {
      throw new StoreFailure("The store's folder cannot be made");
    }
    try (FileOutputStream out = new FileOutputStream(temporary)) {
      out.write(bytes);
      out.getFD().sync();
    } catch (IOException e) {
      throw new StoreFailure("The store's file cannot be written", e);
    }
    if (!temporary.renameTo(file)) {
      throw new StoreFailure("The store's file cannot be replaced");
    }
  }

  // InputStream.readAllBytes needs API level 33.
  private static byte[] readAllBytes(InputStream in) throws IOException {
    java.io.ByteArrayOutputStream out = new java.io.ByteArrayOutputStream();
    byte[] chunk = new byte[8192];
    for (int n; (n = in.read(chunk)) != -1; ) out.write(chunk, 0, n);
    return out.toByteArray();
  }
}
