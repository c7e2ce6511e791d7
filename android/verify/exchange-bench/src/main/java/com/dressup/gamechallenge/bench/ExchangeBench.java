package com.dressup.gamechallenge.bench;

import com.dressup.gamechallenge.core.Json;
import com.dressup.gamechallenge.http.ExchangeCallback;
import com.dressup.gamechallenge.http.HttpExchanges;
import java.io.BufferedInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import okio.ByteString;

/**
 * One exchange through {@link HttpExchanges} (the request text in, the reply text out, as the TurboModule
 * hands them over) beside a bare OkHttp client, against the same keep-alive server on 127.0.0.1 in this
 * JVM. Measured as bench/support/sideBySide.ts measures: a warm-up of each side, then rounds in
 * alternating order so drift falls on both alike, and medians over rounds.
 *
 * <p>Two peers. {@code execute}: the call on the caller's own thread, reading the body as bytes, the
 * plainest use of OkHttp. {@code enqueue}: the same call handed to OkHttp's dispatcher, its outcome waited
 * for as ours is. The module's exchange is asynchronous by contract (the TurboModule's thread must not
 * block on the network), so it pays the two thread hand-offs that {@code enqueue} pays and {@code execute}
 * does not; the second figure shows what is left that is the module's own.
 *
 * <p>Prints one line per peer, {@code exchange-bench peer=<name> ours=<µs> peer=<µs> ratio=<median>
 * q1=<first quartile> q3=<third quartile>}, the ratios being ours / peer per round.
 *
 * <p>Arguments, all optional: rounds, exchanges per round, warm-up exchanges per side.
 */
public final class ExchangeBench {
  private static final String COOKIE = "SESSION=bench";

  /** The configuration document bench/http.bench.ts serves, byte for byte (454 bytes). */
  private static final String BODY =
      "{\"error_code\":0,\"error_desc\":\"ok\",\"data\":{\"current_need_cg_item\":{\"id\":900719925474099,"
          + "\"index\":3,\"beauty_value\":120,\"sport_value\":80,\"lovely_value\":95,\"black_value\":10,"
          + "\"reward_type\":\"diamond\",\"reward_num\":30,"
          + "\"image_url\":\"https://img.dressup.example/cg/items/dialog_0003.png\","
          + "\"image_bg_url\":\"https://img.dressup.example/cg/items/bg_0003.png\","
          + "\"desc\":\"Spring garden party\",\"created_at\":\"2026-12-01 10:00:00\","
          + "\"updated_at\":\"2026-12-18 09:30:00\",\"is_pass\":0}}}";

  private ExchangeBench() {}

  /** One exchange; it throws when the exchange did not end with the document. */
  private interface Side {
    void run() throws Exception;
  }

  public static void main(String[] args) {
    int status = 1;
    try {
      measure(args);
      status = 0;
    } catch (Exception | Error e) {
      e.printStackTrace();
    }
    // Exit now, either way: OkHttp's dispatcher threads would keep the JVM up for their idle minute.
    System.exit(status);
  }

  private static void measure(String[] args) throws Exception {
    // Three times the Node side's: a round's ratio here spreads by half its value (thread hand-offs on a
    // shared machine), and with 200 rounds the median alone moved by some 0.05 between runs.
    int rounds = args.length > 0 ? Integer.parseInt(args[0]) : 600;
    int perRound = args.length > 1 ? Integer.parseInt(args[1]) : 50;
    // More than the Node side's: the JIT compiles OkHttp's hot paths only after some thousand calls.
    int warmUp = args.length > 2 ? Integer.parseInt(args[2]) : 5000;
    byte[] body = BODY.getBytes(StandardCharsets.UTF_8);

    try (LoopbackServer server = new LoopbackServer(body)) {
      String url = "http://127.0.0.1:" + server.port() + "/api/v1/cg/config.json";
      HttpExchanges exchanges = new HttpExchanges();
      String requestJson = requestJson(url);
      AtomicInteger ids = new AtomicInteger();
      Outcome sample = new Outcome();
      exchanges.start(Integer.toString(ids.incrementAndGet()), requestJson, sample);
      String tail = readBack((String) sample.await(), body);
      Side ours =
          () -> {
            Outcome outcome = new Outcome();
            exchanges.start(Integer.toString(ids.incrementAndGet()), requestJson, outcome);
            // Only the reply text's end on every call: reading it back would bill ours for work the
            // JavaScript side does.
            if (!((String) outcome.await()).endsWith(tail)) {
              throw new IllegalStateException("the exchange got another reply");
            }
          };
      OkHttpClient bare = new OkHttpClient();
      Side execute =
          () -> {
            try (Response response = bare.newCall(bareRequest(url)).execute()) {
              checkBare(response.code(), readBytes(response), body);
            }
          };
      OkHttpClient queued = new OkHttpClient();
      Side enqueue =
          () -> {
            Outcome outcome = new Outcome();
            queued.newCall(bareRequest(url)).enqueue(outcome);
            byte[] got = (byte[]) outcome.await();
            checkBare(outcome.status, got, body);
          };

      microsPerOp(ours, warmUp);
      microsPerOp(execute, warmUp);
      microsPerOp(enqueue, warmUp);
      report("execute", sideBySide(ours, execute, rounds, perRound));
      report("enqueue", sideBySide(ours, enqueue, rounds, perRound));
      exchanges.close();
    }
  }

  private static Request bareRequest(String url) {
    return new Request.Builder()
        .url(url)
        .header("cookie", COOKIE)
        .post(RequestBody.create(new byte[0], null))
        .build();
  }

  private static byte[] readBytes(Response response) throws IOException {
    ResponseBody body = response.body();
    return body == null ? new byte[0] : body.bytes();
  }

  private static void checkBare(int status, byte[] got, byte[] body) {
    if (status != 200 || !Arrays.equals(got, body)) {
      throw new IllegalStateException("the bare client got another reply");
    }
  }

  /** Ours' and the peer's µs per exchange (medians), and the median and quartiles of the round ratios. */
  private static double[] sideBySide(Side ours, Side peer, int rounds, int perRound) throws Exception {
    double[] oursMicros = new double[rounds];
    double[] peerMicros = new double[rounds];
    double[] ratios = new double[rounds];
    for (int round = 0; round < rounds; round++) {
      boolean oursFirst = round % 2 == 0;
      double first = microsPerOp(oursFirst ? ours : peer, perRound);
      double second = microsPerOp(oursFirst ? peer : ours, perRound);
      oursMicros[round] = oursFirst ? first : second;
      peerMicros[round] = oursFirst ? second : first;
      ratios[round] = oursMicros[round] / peerMicros[round];
    }
    return new double[] {
      quantile(oursMicros, 0.5),
      quantile(peerMicros, 0.5),
      quantile(ratios, 0.5),
      quantile(ratios, 0.25),
      quantile(ratios, 0.75)
    };
  }

  private static void report(String peer, double[] result) {
    System.out.printf(
        Locale.ROOT,
        "exchange-bench peer=%s ours=%.3f peer=%.3f ratio=%.4f q1=%.4f q3=%.4f%n",
        peer,
        result[0],
        result[1],
        result[2],
        result[3],
        result[4]);
  }

  private static double microsPerOp(Side side, int count) throws Exception {
    long start = System.nanoTime();
    for (int i = 0; i < count; i++) side.run();
    return (System.nanoTime() - start) / 1000.0 / count;
  }

  /** As sideBySide.ts takes it: the element at ⌊q·n⌋ of the sorted values. */
  private static double quantile(double[] values, double q) {
    double[] sorted = values.clone();
    Arrays.sort(sorted);
    return sorted[Math.min(sorted.length - 1, (int) Math.floor(q * sorted.length))];
  }

  /** The request as the JavaScript binding writes it, with the module's own deadlines and cap. */
  private static String requestJson(String url) {
    Map<String, Object> request = new LinkedHashMap<>();
    request.put("method", "POST");
    request.put("url", url);
    request.put("headers", List.of(List.of("cookie", COOKIE)));
    request.put("connectTimeoutMs", 10_000L);
    request.put("timeoutMs", 10_000L);
    request.put("exchangeTimeoutMs", 60_000L);
    request.put("maxBodyBytes", 16L * 1024 * 1024);
    return Json.write(request);
  }

  /**
   * Checks one reply text whole: status 200 and {@code body}, as JavaScript reads it. Returns how every
   * such text ends, the base64 of the body and the close.
   */
  private static String readBack(String replyJson, byte[] body) {
    Map<?, ?> reply = (Map<?, ?>) Json.parse(replyJson);
    ByteString got = ByteString.decodeBase64((String) reply.get("body"));
    if (!Long.valueOf(200).equals(reply.get("status")) || got == null || !got.equals(ByteString.of(body))) {
      throw new IllegalStateException("the exchange got another reply: " + replyJson);
    }
    String tail = "\"body\":\"" + ByteString.of(body).base64() + "\"}";
    if (!replyJson.endsWith(tail)) throw new IllegalStateException("the body is not the reply's last field");
    return tail;
  }

  /**
   * One exchange's outcome, waited for as the TurboModule's promise would be: the module's reply text, or
   * a bare call's body bytes and status.
   */
  private static final class Outcome implements ExchangeCallback, Callback {
    private final CountDownLatch done = new CountDownLatch(1);
    private volatile Object value;
    private volatile String failure;
    volatile int status;

    @Override
    public void resolve(String replyJson) {
      value = replyJson;
      done.countDown();
    }

    @Override
    public void reject(String code, String message) {
      failure = code + ": " + message;
      done.countDown();
    }

    @Override
    public void onResponse(Call call, Response response) {
      try (Response reply = response) {
        status = reply.code();
        value = readBytes(reply);
      } catch (IOException e) {
        failure = e.toString();
      }
      done.countDown();
    }

    @Override
    public void onFailure(Call call, IOException e) {
      failure = e.toString();
      done.countDown();
    }

    Object await() throws InterruptedException {
      if (!done.await(10, TimeUnit.SECONDS)) throw new IllegalStateException("no outcome within 10 s");
      if (failure != null) throw new IllegalStateException("the exchange failed: " + failure);
      return value;
    }
  }

  /** A keep-alive HTTP/1.1 server that answers every request with the document; one thread a connection. */
  private static final class LoopbackServer implements AutoCloseable {
    private final ServerSocket socket;
    private final byte[] answer;
    private final List<Socket> accepted = new ArrayList<>();

    LoopbackServer(byte[] body) throws IOException {
      socket = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
      byte[] head =
          ("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: "
                  + body.length
                  + "\r\nConnection: keep-alive\r\n\r\n")
              .getBytes(StandardCharsets.US_ASCII);
      answer = Arrays.copyOf(head, head.length + body.length);
      System.arraycopy(body, 0, answer, head.length, body.length);
      Thread acceptor = new Thread(this::accept, "bench-server");
      acceptor.setDaemon(true);
      acceptor.start();
    }

    int port() {
      return socket.getLocalPort();
    }

    private void accept() {
      while (!socket.isClosed()) {
        try {
          Socket connection = socket.accept();
          synchronized (accepted) {
            accepted.add(connection);
          }
          Thread serving = new Thread(() -> serve(connection), "bench-connection");
          serving.setDaemon(true);
          serving.start();
        } catch (IOException closed) {
          return;
        }
      }
    }

    private void serve(Socket connection) {
      try (Socket open = connection) {
        open.setTcpNoDelay(true);
        InputStream in = new BufferedInputStream(open.getInputStream());
        OutputStream out = open.getOutputStream();
        StringBuilder head = new StringBuilder();
        while (true) {
          head.setLength(0);
          // The head ends at the first empty line.
          int c;
          while ((c = in.read()) != -1) {
            head.append((char) c);
            int n = head.length();
            if (n >= 4 && head.charAt(n - 1) == '\n' && head.charAt(n - 3) == '\n') break;
          }
          if (c == -1) return;
          long length = contentLength(head);
          while (length > 0) {
            long skipped = in.skip(length);
            if (skipped <= 0) return;
            length -= skipped;
          }
          out.write(answer);
          out.flush();
        }
      } catch (IOException gone) {
        // The client closed its connection.
      }
    }

    private static long contentLength(CharSequence head) {
      for (String line : head.toString().split("\r\n")) {
        int colon = line.indexOf(':');
        if (colon > 0 && line.substring(0, colon).trim().equalsIgnoreCase("content-length")) {
          return Long.parseLong(line.substring(colon + 1).trim());
        }
      }
      return 0;
    }

    @Override
    public void close() throws IOException {
      socket.close();
      synchronized (accepted) {
        for (Socket connection : accepted) connection.close();
      }
    }
  }
}
