package com.dressup.gamechallenge.http;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.dressup.gamechallenge.core.Json;
import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.ProtocolException;
import java.net.Proxy;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Connection;
import okhttp3.ConnectionPool;
import okhttp3.CookieJar;
import okhttp3.Dispatcher;
import okhttp3.EventListener;
import okhttp3.Headers;
import okhttp3.Interceptor;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import okio.Buffer;
import okio.BufferedSource;

/**
 * Performs single HTTP exchanges for one JavaScript runtime, over one OkHttp client shared by the process.
 *
 * <p>The JavaScript client decides every hop, so OkHttp is set up to do nothing on its own: it follows
 * no redirect (an https → http one included), keeps no cookie, sends no request twice (no retry on a
 * failed connection, no repeat after a 408 or a 503), and asks for {@code Accept-Encoding: identity}
 * itself so it never inflates a body; the body handed back is the bytes that came, cut off at the cap.
 * The deadlines are the module's: connecting, the reply's head once the request is sent, each wait for
 * body bytes, and the whole exchange. A missed deadline, a cancel and a body past the cap all cancel the
 * call, which closes its connection.
 */
public final class HttpExchanges {
  private static final int READ_CHUNK = 8192;

  private static final class Shared {
    // An idle connection stays open 3 s, as on the Node transport.
    static final OkHttpClient CLIENT =
        configure(new OkHttpClient.Builder().connectionPool(new ConnectionPool(5, 3, TimeUnit.SECONDS)))
            .build();
    static final Deadlines DEADLINES = new Deadlines("GameChallengeExchangeTimers");
  }

  /**
   * Lays each exchange's connect, read and write deadlines on its own call. An application interceptor is
   * where OkHttp takes them per call, so every exchange shares one client instead of building its own.
   */
  private static final Interceptor EXCHANGE_TIMEOUTS =
      chain -> {
        Running exchange = chain.call().request().tag(Running.class);
        if (exchange == null) return chain.proceed(chain.request());
        // ExchangeRequest keeps every deadline below Integer.MAX_VALUE.
        int connect = (int) exchange.request.connectTimeoutMs;
        int io = (int) exchange.request.timeoutMs;
        // Each with… copies the chain: only a deadline that differs from the client's is laid on.
        Interceptor.Chain timed = chain;
        if (timed.connectTimeoutMillis() != connect) {
          timed = timed.withConnectTimeout(connect, TimeUnit.MILLISECONDS);
        }
        if (timed.readTimeoutMillis() != io) timed = timed.withReadTimeout(io, TimeUnit.MILLISECONDS);
        if (timed.writeTimeoutMillis() != io) timed = timed.withWriteTimeout(io, TimeUnit.MILLISECONDS);
        return timed.proceed(timed.request());
      };

  /** Hands each exchange's network pass to its own {@link Running#intercept}. */
  private static final Interceptor NETWORK_PASS =
      chain -> {
        Running exchange = chain.call().request().tag(Running.class);
        return exchange == null ? chain.proceed(chain.request()) : exchange.intercept(chain);
      };

  /** Each exchange hears its own call's events, to know which deadline it is in. */
  private static final EventListener.Factory EVENTS =
      call -> {
        Running exchange = call.request().tag(Running.class);
        return exchange == null ? EventListener.NONE : exchange;
      };

  private final OkHttpClient client;
  private final Deadlines timers;
  private final Map<String, Running> running = new ConcurrentHashMap<>();
  private volatile boolean closed;

  /** Exchanges over the process's client. */
  public HttpExchanges() {
    this(Shared.CLIENT, Shared.DEADLINES);
  }

  /**
   * Exchanges over {@code base} with the redirect, cookie, retry and encoding settings above laid over it;
   * its pool, dispatcher and TLS setup are kept. Tests hand in a client that trusts their certificate.
   */
  public HttpExchanges(@NonNull OkHttpClient base) {
    this(configure(base.newBuilder()).build(), Shared.DEADLINES);
  }

  private HttpExchanges(OkHttpClient client, Deadlines timers) {
    this.client = client;
    this.timers = timers;
  }

  private static OkHttpClient.Builder configure(OkHttpClient.Builder builder) {
    Dispatcher dispatcher = new Dispatcher();
    dispatcher.setMaxRequestsPerHost(16);
    return builder
        .dispatcher(dispatcher)
        .followRedirects(false)
        .followSslRedirects(false)
        .cookieJar(CookieJar.NO_COOKIES)
        .cache(null)
        // A request sent twice is the JavaScript client's decision, never OkHttp's.
        .retryOnConnectionFailure(false)
        .eventListenerFactory(EVENTS)
        .addInterceptor(EXCHANGE_TIMEOUTS)
        .addNetworkInterceptor(NETWORK_PASS);
  }

  /**
   * Starts the exchange {@code id}. The callback hears the outcome once, on another thread; a request that
   * cannot be sent, or an {@code id} already running, is rejected at once.
   */
  public void start(@NonNull String id, @NonNull String requestJson, @NonNull ExchangeCallback callback) {
    ExchangeRequest request;
    try {
      request = ExchangeRequest.parse(requestJson);
    } catch (ExchangeFailure failure) {
      callback.reject(failure.code(), failure.getMessage());
      return;
    }
    if (closed) {
      callback.reject(ExchangeFailure.CANCELLED, "The exchange was cancelled: its runtime is gone");
      return;
    }
    Running exchange = new Running(id, request, callback);
    if (running.putIfAbsent(id, exchange) != null) {
      callback.reject(ExchangeFailure.BAD_REQUEST, "An exchange with this id is already running");
      return;
    }
    exchange.begin();
  }

  /** Cancels the exchange {@code id}, which rejects with {@code cancelled}; nothing when it has ended. */
  public void cancel(@NonNull String id) {
    Running exchange = running.get(id);
    if (exchange != null) {
      exchange.stop(ExchangeFailure.CANCELLED, "The exchange was cancelled");
    }
  }

  /** Cancels every running exchange and refuses new ones: the runtime that asked for them is gone. */
  public void close() {
    closed = true;
    for (Running exchange : running.values()) {
      exchange.stop(ExchangeFailure.CANCELLED, "The exchange was cancelled: its runtime is gone");
    }
  }

  /** How many exchanges are running. */
  public int runningCount() {
    return running.size();
  }

  private enum Phase {
    WAITING,
    CONNECTING,
    SENDING,
    HEAD,
    BODY
  }

  /** One exchange: its call, its timers, and what stopped it, if anything did. */
  private final class Running extends EventListener implements Callback, Interceptor {
    private final String id;
    private final ExchangeRequest request;
    private final ExchangeCallback callback;
    private final AtomicBoolean settled = new AtomicBoolean();
    private final AtomicReference<ExchangeFailure> stopped = new AtomicReference<>();
    private volatile Phase phase = Phase.WAITING;
    private volatile Call call;
    private volatile Deadlines.Deadline headTimer;
    private volatile Deadlines.Deadline wholeTimer;
    private volatile Headers networkHeaders;
    private volatile int networkStatus = -1;
    private int networkPasses;

    Running(String id, ExchangeRequest request, ExchangeCallback callback) {
      this.id = id;
      this.request = request;
      this.callback = callback;
    }

    void begin() {
      Request.Builder builder = new Request.Builder().url(request.url).tag(Running.class, this);
      for (String[] header : request.headers) {
        if (!header[0].equalsIgnoreCase("Accept-Encoding")) builder.addHeader(header[0], header[1]);
      }
      // Asked for explicitly, OkHttp's transparent gzip stays off: the body comes as it was sent.
      builder.header("Accept-Encoding", "identity");
      RequestBody body =
          requiresBody(request.method) ? RequestBody.create(new byte[0], null) : null;
      try {
        builder.method(request.method, body);
      } catch (IllegalArgumentException e) {
        finish(
            new ExchangeFailure(
                ExchangeFailure.BAD_REQUEST, "The request cannot be sent: the method takes no empty body"));
        return;
      }
      call = client.newCall(builder.build());
      wholeTimer =
          timers.schedule(
              request.exchangeTimeoutMs,
              () ->
                  stop(
                      ExchangeFailure.EXCHANGE_TIMEOUT,
                      "The exchange took longer than " + request.exchangeTimeoutMs + " ms"));
      if (stopped.get() != null) call.cancel(); // cancelled before the call existed
      call.enqueue(this);
    }

    /** Ends the exchange with {@code code} unless it has already ended; cancelling closes the socket. */
    void stop(String code, String message) {
      if (stopped.compareAndSet(null, new ExchangeFailure(code, message))) {
        Call current = call;
        if (current != null) current.cancel();
      }
    }

    // --- the call's events, on OkHttp's threads ---

    @Override
    public void connectStart(@NonNull Call call, @NonNull InetSocketAddress address, @NonNull Proxy proxy) {
      phase = Phase.CONNECTING;
    }

    @Override
    public void connectionAcquired(@NonNull Call call, @NonNull Connection connection) {
      phase = Phase.SENDING;
    }

    @Override
    public void requestHeadersEnd(@NonNull Call call, @NonNull Request sent) {
      phase = Phase.HEAD;
      headTimer =
          timers.schedule(
              request.timeoutMs,
              () ->
                  stop(
                      ExchangeFailure.HEAD_TIMEOUT,
                      "No reply head within " + request.timeoutMs + " ms of sending"));
    }

    @Override
    public void responseHeadersEnd(@NonNull Call call, @NonNull Response response) {
      timers.cancel(headTimer);
    }

    /** Sees the reply as the network gave it, and keeps OkHttp from repeating the request by itself. */
    @Override
    @NonNull
    public Response intercept(@NonNull Chain chain) throws IOException {
      synchronized (this) {
        if (++networkPasses > 1) {
          throw new IOException("OkHttp tried to send the request a second time");
        }
      }
      Response response = chain.proceed(chain.request());
      networkStatus = response.code();
      networkHeaders = response.headers();
      // What OkHttp would act on by itself is hidden from it; JavaScript still gets the status and headers
      // as they came. It repeats a request answered 503 with "Retry-After: 0", and it fails a 407 that
      // came from no proxy.
      if (response.header("Retry-After") == null && networkStatus != 407) return response;
      Response.Builder hidden = response.newBuilder().removeHeader("Retry-After");
      if (networkStatus == 407) hidden.code(400);
      return hidden.build();
    }

    @Override
    public void onFailure(@NonNull Call call, @NonNull IOException e) {
      finish(classify(e));
    }

    @Override
    public void onResponse(@NonNull Call call, @NonNull Response response) {
      timers.cancel(headTimer);
      try (Response reply = response) {
        int status = networkStatus >= 0 ? networkStatus : reply.code();
        if (status < 100 || status > 599) {
          finish(
              new ExchangeFailure(
                  ExchangeFailure.BAD_STATUS,
                  "The server answered with status " + status + ", outside 100–599"));
          return;
        }
        phase = Phase.BODY;
        byte[] body = readBody(reply.body());
        Headers headers = networkHeaders != null ? networkHeaders : reply.headers();
        succeed(replyJson(status, headers, body));
      } catch (ExchangeFailure failure) {
        finish(failure);
      } catch (IOException e) {
        finish(classify(e));
      } catch (RuntimeException e) {
        finish(new ExchangeFailure(ExchangeFailure.IO, "The exchange failed: " + e, e));
      }
    }

    private byte[] readBody(@Nullable ResponseBody body) throws IOException, ExchangeFailure {
      if (body == null) return new byte[0];
      long limit = request.maxBodyBytes;
      if (body.contentLength() > limit) throw tooLarge();
      BufferedSource source = body.source();
      Buffer taken = new Buffer();
      // Reads at most one byte past the limit: that byte proves the body is too large.
      while (taken.size() <= limit) {
        long want = Math.min(READ_CHUNK, limit + 1 - taken.size());
        if (source.read(taken, want) == -1) return taken.readByteArray();
      }
      throw tooLarge();
    }

    private ExchangeFailure tooLarge() {
      String message = "The reply body is larger than " + request.maxBodyBytes + " bytes";
      // Cancelled before the response closes, OkHttp drops the connection instead of draining the rest.
      stop(ExchangeFailure.TOO_LARGE, message);
      return new ExchangeFailure(ExchangeFailure.TOO_LARGE, message);
    }

    private ExchangeFailure classify(IOException e) {
      ExchangeFailure cause = stopped.get();
      if (cause != null) return cause;
      Phase at = phase;
      if (e instanceof SocketTimeoutException) {
        if (at == Phase.CONNECTING || at == Phase.WAITING) {
          return new ExchangeFailure(
              ExchangeFailure.CONNECT_TIMEOUT,
              "No connection within " + request.connectTimeoutMs + " ms",
              e);
        }
        if (at == Phase.BODY) {
          return new ExchangeFailure(
              ExchangeFailure.BODY_TIMEOUT, "No body bytes for " + request.timeoutMs + " ms", e);
        }
        return new ExchangeFailure(
            ExchangeFailure.HEAD_TIMEOUT, "No reply head within " + request.timeoutMs + " ms", e);
      }
      String message = String.valueOf(e.getMessage());
      if (e instanceof ProtocolException && message.startsWith("Unexpected status line")) {
        // OkHttp refuses a status that is not three digits, 99 among them.
        return new ExchangeFailure(
            ExchangeFailure.BAD_STATUS,
            "The server's status line has no three-digit status in 100–599",
            e);
      }
      return new ExchangeFailure(ExchangeFailure.IO, "The exchange failed: " + e, e);
    }

    private void succeed(String replyJson) {
      if (settle()) callback.resolve(replyJson);
    }

    private void finish(ExchangeFailure failure) {
      if (settle()) callback.reject(failure.code(), failure.getMessage());
    }

    private boolean settle() {
      if (!settled.compareAndSet(false, true)) return false;
      running.remove(id, this);
      timers.cancel(headTimer);
      timers.cancel(wholeTimer);
      return true;
    }
  }

  /** The methods OkHttp sends only with a body; they get an empty one. */
  private static boolean requiresBody(String method) {
    switch (method) {
      case "POST":
      case "PUT":
      case "PATCH":
      case "PROPPATCH":
      case "REPORT":
        return true;
      default:
        return false;
    }
  }

  private static final byte[] BASE64 =
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".getBytes(StandardCharsets.US_ASCII);

  /**
   * The reply text, {@code {"status":…,"headers":[[name,value],…],"body":"<base64>"}}, as {@code
   * Json.write} would give it. The body, the biggest part, is written as base64 straight into the text's
   * bytes: no base64 string of its own, and the writer never looks at its characters, which need no
   * escaping.
   */
  static String replyJson(int status, Headers headers, byte[] body) {
    long base64Length = (body.length + 2L) / 3 * 4;
    int headCapacity = 40;
    for (int i = 0; i < headers.size(); i++) {
      headCapacity += headers.name(i).length() + headers.value(i).length() + 6;
    }
    StringBuilder head = new StringBuilder(headCapacity);
    head.append("{\"status\":").append(status).append(",\"headers\":[");
    boolean plain = true;
    for (int i = 0; i < headers.size(); i++) {
      if (i > 0) head.append(',');
      head.append('[');
      plain &= appendString(head, headers.name(i));
      head.append(',');
      plain &= appendString(head, headers.value(i));
      head.append(']');
    }
    head.append("],\"body\":\"");
    int headLength = head.length();
    if (headLength + base64Length + 2 > Integer.MAX_VALUE - 8) {
      throw new IllegalStateException("a body of " + body.length + " bytes makes too long a reply text");
    }
    if (!plain) {
      // A header written with escapes or characters past ASCII: the rare reply that is not all one byte
      // a character.
      byte[] base64 = new byte[(int) base64Length];
      encodeBase64(body, base64, 0);
      return head.append(new String(base64, StandardCharsets.US_ASCII)).append("\"}").toString();
    }
    byte[] text = new byte[headLength + (int) base64Length + 2];
    for (int i = 0; i < headLength; i++) text[i] = (byte) head.charAt(i);
    int end = encodeBase64(body, text, headLength);
    text[end] = '"';
    text[end + 1] = '}';
    return new String(text, StandardCharsets.ISO_8859_1);
  }

  /**
   * Appends {@code s} as a JSON string; true when it went in as it is, printable ASCII that needs no
   * escape, false when {@code Json.write} wrote it.
   */
  private static boolean appendString(StringBuilder out, String s) {
    for (int i = 0, n = s.length(); i < n; i++) {
      char c = s.charAt(i);
      if (c < 0x20 || c > 0x7e || c == '"' || c == '\\') {
        out.append(Json.write(s));
        return false;
      }
    }
    out.append('"').append(s).append('"');
    return true;
  }

  /** Writes the base64 of {@code data} (RFC 4648, with padding) into {@code out} at {@code at}; returns its end. */
  private static int encodeBase64(byte[] data, byte[] out, int at) {
    int i = 0;
    int whole = data.length - data.length % 3;
    while (i < whole) {
      int bits = (data[i++] & 0xff) << 16 | (data[i++] & 0xff) << 8 | (data[i++] & 0xff);
      out[at++] = BASE64[bits >>> 18];
      out[at++] = BASE64[(bits >>> 12) & 0x3f];
      out[at++] = BASE64[(bits >>> 6) & 0x3f];
      out[at++] = BASE64[bits & 0x3f];
    }
    int left = data.length - whole;
    if (left > 0) {
      int bits = (data[i] & 0xff) << 16 | (left == 2 ? (data[i + 1] & 0xff) << 8 : 0);
      out[at++] = BASE64[bits >>> 18];
      out[at++] = BASE64[(bits >>> 12) & 0x3f];
      out[at++] = left == 2 ? BASE64[(bits >>> 6) & 0x3f] : (byte) '=';
      out[at++] = '=';
    }
    return at;
  }
}
