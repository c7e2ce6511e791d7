package com.dressup.gamechallenge.store;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertSame;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyStoreException;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;
import org.junit.jupiter.api.io.TempDir;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The store through its own code on real files, with a software AES key in place of the Keystore's. */
@Timeout(value = 10, unit = TimeUnit.SECONDS)
class ProtectedStoreTest {
  private static final String PREFIX = "gc.";
  private static final String KEY = PREFIX + "sp_service_cookie";
  private static final String COOKIE = "sid=4b1d-session; Path=/";

  @TempDir File dir;
  private final List<String> logged = new CopyOnWriteArrayList<>();
  private final StoreLog log = logged::add;
  private final SecretKey secret = softwareKey();
  private final KeySource keys = () -> secret;

  private static SecretKey softwareKey() {
    try {
      KeyGenerator generator = KeyGenerator.getInstance("AES");
      generator.init(256);
      return generator.generateKey();
    } catch (Exception e) {
      throw new AssertionError(e);
    }
  }

  private File file() {
    return new File(dir, "store.json");
  }

  private ProtectedStore store() {
    return ProtectedStore.forFile(file(), keys, log);
  }

  @AfterEach
  void nothingLoggedTheValue() {
    for (String line : logged) assertFalse(line.contains("sid="), "a value reached the log: " + line);
  }

  @Test
  void anEmptyStoreReadsAsNoEntries() throws Exception {
    assertEquals(Map.of(), store().readAll(PREFIX));
    assertFalse(file().exists());
  }

  @Test
  void aWrittenValueReadsBackFromTheFileAndOnlyUnderItsPrefix() throws Exception {
    store().write(KEY, COOKIE);
    store().write("other.key", "elsewhere");
    store().write(KEY, COOKIE + "2");

    // A store object of its own reads only the file: what it sees is on disk.
    ProtectedStore fresh = ProtectedStore.separate(file(), keys, log);
    assertEquals(Map.of(KEY, COOKIE + "2"), fresh.readAll(PREFIX));
    assertEquals(Map.of(KEY, COOKIE + "2", "other.key", "elsewhere"), fresh.readAll(""));
    String onDisk = Files.readString(file().toPath(), StandardCharsets.UTF_8);
    assertFalse(onDisk.contains("sid"), "the value is on disk in the clear");
    assertFalse(new File(file().getPath() + ".tmp").exists(), "the temporary file was left behind");
    assertTrue(logged.isEmpty(), logged.toString());
  }

  @Test
  void twoInstancesInOneProcessShareTheStore() throws Exception {
    ProtectedStore first = store();
    ProtectedStore second = store();
    assertSame(first, second, "one store per file and process");
    ProtectedStore beside = ProtectedStore.separate(file(), keys, log);

    first.write(KEY, COOKIE);
    beside.write(PREFIX + "b", "from beside");
    second.write(PREFIX + "c", "from second");

    Map<String, String> all = Map.of(KEY, COOKIE, PREFIX + "b", "from beside", PREFIX + "c", "from second");
    assertEquals(all, first.readAll(PREFIX));
    assertEquals(all, beside.readAll(PREFIX));
  }

  @Test
  void writesFromManyThreadsAllLand() throws Exception {
    ProtectedStore first = store();
    ProtectedStore beside = ProtectedStore.separate(file(), keys, log);
    Thread[] threads = new Thread[8];
    for (int t = 0; t < threads.length; t++) {
      int n = t;
      threads[t] =
          new Thread(
              () -> {
                try {
                  (n % 2 == 0 ? first : beside).write(PREFIX + n, "v" + n);
                } catch (StoreFailure e) {
                  throw new AssertionError(e);
                }
              });
      threads[t].start();
    }
    for (Thread thread : threads) thread.join();

    assertEquals(threads.length, first.readAll(PREFIX).size());
  }

  static Stream<Arguments> tornWrites() {
    return Stream.of(
        Arguments.of("a temporary file left behind", (Tear) (file, good) -> write(new File(file.getPath() + ".tmp"), "{\"format\":1,\"ent"), true),
        Arguments.of("a file cut short", (Tear) (file, good) -> write(file, good.substring(0, good.length() / 2)), false),
        Arguments.of("an empty file", (Tear) (file, good) -> write(file, ""), false),
        Arguments.of("a file of another form", (Tear) (file, good) -> write(file, "{\"format\":2,\"entries\":{}}"), false));
  }

  interface Tear {
    void apply(File file, String goodText) throws IOException;
  }

  private static void write(File file, String text) throws IOException {
    Files.writeString(file.toPath(), text, StandardCharsets.UTF_8);
  }

  @ParameterizedTest(name = "{0}: the last good value or absent, and writable again")
  @MethodSource("tornWrites")
  void aTornWriteReadsAsTheLastGoodValueOrAbsent(String what, Tear tear, boolean keepsLastGood) throws Exception {
    ProtectedStore store = store();
    store.write(KEY, COOKIE);
    tear.apply(file(), Files.readString(file().toPath(), StandardCharsets.UTF_8));

    assertEquals(keepsLastGood ? Map.of(KEY, COOKIE) : Map.of(), store.readAll(PREFIX));
    assertEquals(keepsLastGood, logged.isEmpty(), logged.toString());

    store.write(KEY, "sid=next");
    assertEquals(Map.of(KEY, "sid=next"), ProtectedStore.separate(file(), keys, log).readAll(PREFIX));
  }

  @Test
  void anAlteredCiphertextReadsAsAbsentAndIsLogged() throws Exception {
    ProtectedStore store = store();
    store.write(KEY, COOKIE);
    store.write(PREFIX + "kept", "untouched");
    String text = Files.readString(file().toPath(), StandardCharsets.UTF_8);
    int at = text.indexOf("\"" + KEY + "\":\"") + KEY.length() + 10;
    char flipped = text.charAt(at) == 'A' ? 'B' : 'A';
    write(file(), text.substring(0, at) + flipped + text.substring(at + 1));

    assertEquals(Map.of(PREFIX + "kept", "untouched"), store.readAll(PREFIX));
    assertEquals(1, logged.size(), logged.toString());
    assertTrue(logged.get(0).contains(KEY), logged.get(0));
  }

  @Test
  void aSwappedEntryDoesNotDecryptUnderAnotherKeyName() throws Exception {
    ProtectedStore store = store();
    store.write(KEY, COOKIE);
    store.write(PREFIX + "other", "x");
    String text = Files.readString(file().toPath(), StandardCharsets.UTF_8);
    write(file(), text.replace("\"" + KEY + "\"", "\"tmp\"").replace("\"" + PREFIX + "other\"", "\"" + KEY + "\"").replace("\"tmp\"", "\"" + PREFIX + "other\""));

    assertEquals(Map.of(), store.readAll(PREFIX));
    assertEquals(2, logged.size(), logged.toString());
  }

  @Test
  void aCiphertextWhoseKeyIsGoneReadsAsAbsentAndIsLogged() throws Exception {
    store().write(KEY, COOKIE);
    SecretKey another = softwareKey(); // as after a restore onto a device whose Keystore has a new key

    ProtectedStore restored = ProtectedStore.separate(file(), () -> another, log);

    assertEquals(Map.of(), restored.readAll(PREFIX));
    assertEquals(1, logged.size(), logged.toString());
    restored.write(KEY, "sid=fresh");
    assertEquals(Map.of(KEY, "sid=fresh"), restored.readAll(PREFIX));
  }

  @Test
  void aFailingKeyIsAStorageFailureNeverAbsence() throws Exception {
    store().write(KEY, COOKIE);
    byte[] before = Files.readAllBytes(file().toPath());
    ProtectedStore failing =
        ProtectedStore.separate(file(), () -> { throw new KeyStoreException("keystore unavailable"); }, log);

    StoreFailure read = assertThrows(StoreFailure.class, () -> failing.readAll(PREFIX));
    StoreFailure written = assertThrows(StoreFailure.class, () -> failing.write(KEY, "sid=lost"));

    assertTrue(read.getCause() instanceof KeyStoreException);
    assertTrue(written.getCause() instanceof KeyStoreException);
    assertTrue(Arrays.equals(before, Files.readAllBytes(file().toPath())), "the file changed");
    assertEquals(Map.of(KEY, COOKIE), store().readAll(PREFIX));
  }

  @Test
  void anUnwritableFolderIsAStorageFailure() throws Exception {
    File blocker = new File(dir, "not-a-folder");
    write(blocker, "x");
    ProtectedStore store = ProtectedStore.separate(new File(blocker, "store.json"), keys, log);

    assertThrows(StoreFailure.class, () -> store.write(KEY, COOKIE));
  }
}
