package com.dressup.gamechallenge;

import android.content.Context;
import android.util.Log;
import androidx.annotation.NonNull;
import com.dressup.gamechallenge.core.Json;
import com.dressup.gamechallenge.store.ProtectedStore;
import com.dressup.gamechallenge.store.StoreFailure;
import com.facebook.react.bridge.Promise;
import java.io.File;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What the module's native half keeps for the whole process: the protected store and the thread its
 * calls run on, one after another in the order they came, off the main thread.
 */
final class NativeServices {
  private static final String TAG = "GameChallenge";
  private static final String FILE_NAME = "game-challenge-store.json";
  private static final String KEY_ALIAS = "com.dressup.gamechallenge.store";

  private static final ExecutorService STORE_THREAD =
      Executors.newSingleThreadExecutor(
          task -> {
            Thread thread = new Thread(task, "GameChallengeStore");
            thread.setDaemon(true);
            return thread;
          });

  private NativeServices() {}

  /**
   * The store file sits in the app's no-backup folder: a backup would carry the ciphertext without its
   * Keystore key.
   */
  private static ProtectedStore store(Context context) {
    File dir = context.getApplicationContext().getNoBackupFilesDir();
    return ProtectedStore.forFile(
        new File(dir, FILE_NAME),
        new AndroidKeystoreKeySource(KEY_ALIAS),
        message -> Log.w(TAG, message));
  }

  static void readAll(@NonNull Context context, @NonNull String prefix, @NonNull Promise promise) {
    STORE_THREAD.execute(
        () -> {
          try {
            Map<String, String> entries = store(context).readAll(prefix);
            promise.resolve(Json.write(entries));
          } catch (StoreFailure failure) {
            Log.w(TAG, "The protected store cannot be read", failure);
            promise.reject(StoreFailure.CODE, failure.getMessage());
          } catch (RuntimeException e) {
            promise.reject(StoreFailure.CODE, "The protected store failed: " + e.getClass().getSimpleName());
          }
        });
  }

  static void write(
      @NonNull Context context, @NonNull String key, @NonNull String value, @NonNull Promise promise) {
    STORE_THREAD.execute(
        () -> {
          try {
            store(context).write(key, value);
            promise.resolve(null);
          } catch (StoreFailure failure) {
            Log.w(TAG, "The protected store cannot be written", failure);
            promise.reject(StoreFailure.CODE, failure.getMessage());
          } catch (RuntimeException e) {
            promise.reject(StoreFailure.CODE, "The protected store failed: " + e.getClass().getSimpleName());
          }
        });
  }
}
