package com.dressup.gamechallenge.http;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import java.util.zip.GZIPOutputStream;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The exchange against real servers on loopback sockets, over the process's own OkHttp client. */
@Timeout(value = 20, unit = TimeUnit.SECONDS)
class HttpExchangesTest {
  private static final String COOKIE = "sid=7f3a-session";
  private static final int CAP = 64 * 1024;

  private final HttpExchanges exchanges = new HttpExchanges();
  private final List<AutoCloseable> open = new ArrayList<>();
  private int ids;

  @AfterEach
  void closeAll() throws Exception {
    exchanges.close();
    for (AutoCloseable closeable : open) closeable.close();
  }

  private LoopbackServer serve(String address, LoopbackServer.Handler handler) throws IOException {
    LoopbackServer server = new LoopbackServer(address, handler);
    open.add(server);
    return server;
  }

  private Outcome start(String requestJson) {
    Outcome outcome = new Outcome();
    exchanges.start("x" + ++ids, requestJson, outcome);
    return outcome;
  }

  private static String answer(int status, String... headers) {
    StringBuilder head = new StringBuilder("HTTP/1.1 " + status + " Reason\r\n");
    for (String header : headers) head.append(header).append("\r\n");
    return head.append("Content-Length: 0\r\n\r\n").toString();
  }

  // --- redirects and the cookie ---

  static Stream<Arguments> redirects() {
    List<Arguments> cases = new ArrayList<>();
    for (int status : new int[] {301, 302, 303, 307, 308}) {
      for (String method : new String[] {"POST", "GET"}) {
        cases.add(Arguments.of(status, method, "127.0.0.2")); // another address
        cases.add(Arguments.of(status, method, "127.0.0.1")); // the same address, another port
      }
    }
    return cases.stream();
  }

  @ParameterizedTest(name = "{1} answered {0} towards {2}: returned, the target never reached")
  @MethodSource("redirects")
  void aRedirectIsReturnedAndItsTargetNeverReached(int status, String method, String targetAddress)
      throws Exception {
    LoopbackServer target = serve(targetAddress, (head, c) -> c.send(answer(200)));
    String location = target.url("/landing");
    LoopbackServer origin =
        serve("127.0.0.1", (head, c) -> c.send(answer(status, "Location: " + location, "Set-Cookie: sid=new")));

    Outcome.Reply reply =
        start(Outcome.request(method, origin.url("/api/v1/cg/config.json"), Map.of("cookie", COOKIE)))
            .resolved();

    assertEquals(status, reply.status);
    assertEquals(List.of(location), reply.values("Location"));
    assertEquals(List.of("sid=new"), reply.values("Set-Cookie"));
    assertEquals(1, origin.heads().size());
    assertTrue(origin.heads().get(0).contains("\r\ncookie: " + COOKIE), origin.heads().get(0));
    assertEquals(0, target.connections(), "the redirect's target was reached");
  }

  @Test
  void aRedirectFromHttpsToHttpIsReturned() throws Exception {
    LoopbackServer target = serve("127.0.0.2", (head, c) -> c.send(answer(200)));
    String location = target.url("/in-the-clear");
    LoopbackTls tls = LoopbackTls.make();
    LoopbackServer origin =
        new LoopbackServer(
            tls.serverSockets(), "127.0.0.1", (head, c) -> c.send(answer(302, "Location: " + location)));
    open.add(origin);
    HttpExchanges secure = new HttpExchanges(tls.trustingClient());
    Outcome outcome = new Outcome();

    secure.start(
        "tls",
        Outcome.request("POST", origin.origin("https") + "/api/v1/cg/config.json", Map.of("cookie", COOKIE)),
        outcome);

    Outcome.Reply reply = outcome.resolved();
    assertEquals(302, reply.status);
    assertEquals(List.of(location), reply.values("Location"));
    assertTrue(origin.heads().get(0).contains("\r\ncookie: " + COOKIE));
    assertEquals(0, target.connections(), "the http target was reached");
    secure.close();
  }

  @Test
  void aCookieTheServerSetsIsNeverSentBack() throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> c.send(answer(200, "Set-Cookie: sid=kept")));

    start(Outcome.request("GET", server.url("/one"), Map.of())).resolved();
    start(Outcome.request("GET", server.url("/two"), Map.of())).resolved();

    assertEquals(2, server.heads().size());
    for (String head : server.heads()) {
      assertFalse(head.toLowerCase().contains("\r\ncookie:"), head);
    }
  }

  @ParameterizedTest(name = "a {0} reply is returned, the request sent once")
  @MethodSource("repeatables")
  void aReplyOkHttpWouldRepeatTheRequestForIsReturned(int status, String header) throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> c.send(answer(status, header)));

    Outcome.Reply reply = start(Outcome.request("POST", server.url("/p"), Map.of())).resolved();

    assertEquals(status, reply.status);
    String name = header.substring(0, header.indexOf(':'));
    assertEquals(List.of(header.substring(name.length() + 2)), reply.values(name));
    assertEquals(1, server.heads().size());
  }

  static Stream<Arguments> repeatables() {
    return Stream.of(
        Arguments.of(503, "Retry-After: 0"),
        Arguments.of(408, "Connection: close"),
        Arguments.of(401, "WWW-Authenticate: Basic realm=\"x\""),
        Arguments.of(407, "Proxy-Authenticate: Basic realm=\"x\""));
  }

  // --- what goes out and what comes back ---

  @Test
  void theRequestGoesOutAsGivenAndTheReplyComesBackWhole() throws Exception {
    byte[] body = new byte[256];
    for (int i = 0; i < body.length; i++) body[i] = (byte) i;
    LoopbackServer server =
        serve(
            "127.0.0.1",
            (head, c) -> {
              c.send(
                  "HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nX-Twice: a\r\nX-Twice: b\r\n"
                      + "Content-Length: 256\r\n\r\n");
              c.out.write(body);
            });

    Outcome.Reply reply =
        start(
                Outcome.request(
                    "post",
                    server.url("/api/v1/cg/config.json?x=1"),
                    Map.of("cookie", COOKIE + ";\tq=\"a b\"", "accept-encoding", "gzip")))
            .resolved();

    String head = server.heads().get(0);
    assertTrue(head.startsWith("POST /api/v1/cg/config.json?x=1 HTTP/1.1\r\n"), head);
    assertTrue(head.contains("\r\ncookie: " + COOKIE + ";\tq=\"a b\"\r\n"), head);
    assertTrue(head.contains("\r\nContent-Length: 0"), head);
    assertTrue(head.contains("\r\nAccept-Encoding: identity"), head);
    assertFalse(head.contains("gzip"), head);
    assertFalse(head.toLowerCase().contains("content-type"), head);
    assertEquals(200, reply.status);
    assertEquals(List.of("a", "b"), reply.values("X-Twice"));
    assertArrayEquals(body, reply.body);
  }

  static Stream<Arguments> unsendable() {
    String url = "http://127.0.0.1:9/p";
    return Stream.of(
        Arguments.of("a value above 0x7E", header("cookie", "sid=caf\u00e9")),
        Arguments.of("a value with 0x80", header("cookie", "sid=\u0080")),
        Arguments.of("a value beyond Latin-1", header("cookie", "sid=\u20ac")),
        Arguments.of("a value with a line break", header("cookie", "sid=a\r\nx-evil: 1")),
        Arguments.of("a value with a NUL", header("cookie", "sid=\u0000")),
        Arguments.of("a value with DEL", header("cookie", "sid=\u007f")),
        Arguments.of("a value with a C1 control (NEL)", header("cookie", "sid=a\u0085b")),
        Arguments.of("a value with the first C1 control", header("cookie", "sid=\u0080")),
        Arguments.of("a value with the last C1 control", header("cookie", "sid=\u009f")),
        Arguments.of("a name that is no token", header("coo kie", "sid=1")),
        Arguments.of("an empty name", header("", "sid=1")),
        Arguments.of("an ftp address", Outcome.request("GET", "ftp://127.0.0.1/p", Map.of())),
        Arguments.of("a relative address", Outcome.request("GET", "/p", Map.of())),
        Arguments.of("a fragment", Outcome.request("GET", url + "#f", Map.of())),
        Arguments.of("a method that is no token", Outcome.request("GE T", url, Map.of())),
        Arguments.of("no JSON", "{"),
        Arguments.of("a missing deadline", Outcome.request("GET", url, Map.of()).replace("\"timeoutMs\":10000,", "")),
        Arguments.of("a zero deadline", Outcome.request("GET", url, Map.of(), 0, 60_000, CAP)),
        Arguments.of("a fractional cap", Outcome.request("GET", url, Map.of()).replace("16777216", "1.5")));
  }

  private static String header(String name, String value) {
    return Outcome.request("GET", "http://127.0.0.1:9/p", Map.of(name, value));
  }

  @ParameterizedTest(name = "{0} is refused before anything is sent")
  @MethodSource("unsendable")
  void aRequestThatCannotBeSentAsGivenIsRefused(String what, String requestJson) throws Exception {
    String message = start(requestJson).rejected(ExchangeFailure.BAD_REQUEST);
    assertFalse(message.contains("sid="), "the message quotes the value: " + message);
    assertEquals(0, exchanges.runningCount());
  }

  // --- the body cap ---

  interface Body {
    void send(LoopbackServer.Connection c) throws Exception;
  }

  private static final String DECLARED_HEAD = "HTTP/1.1 200 OK\r\nContent-Length: " + (CAP + 1) + "\r\n\r\n";
  private static final String UNSIZED_HEAD = "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n";

  static Stream<Arguments> oversized() {
    return Stream.of(
        Arguments.of(
            "a declared length past the cap",
            (Body) c -> {
              c.send(DECLARED_HEAD);
              c.holdUntilClosed(5000);
            },
            (long) DECLARED_HEAD.length()),
        Arguments.of(
            "one byte past the cap, then nothing",
            (Body) c -> {
              c.send(UNSIZED_HEAD);
              c.out.write(new byte[CAP + 1]);
              c.out.flush();
              c.holdUntilClosed(5000);
            },
            (long) UNSIZED_HEAD.length() + CAP + 1),
        Arguments.of(
            "an endless body",
            (Body) c -> {
              c.send("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n");
              byte[] chunk = new byte[16 * 1024];
              for (long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(5); System.nanoTime() < end; ) {
                c.send(Integer.toHexString(chunk.length) + "\r\n");
                c.out.write(chunk);
                c.send("\r\n");
              }
            },
            -1L),
        Arguments.of(
            "an endless gzip bomb",
            (Body) c -> {
              c.send("HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nConnection: close\r\n\r\n");
              GZIPOutputStream gzip = new GZIPOutputStream(c.out, true);
              byte[] zeros = new byte[1024 * 1024];
              for (long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(5); System.nanoTime() < end; ) {
                gzip.write(zeros);
                gzip.flush();
              }
            },
            -1L));
  }

  @ParameterizedTest(name = "{0}: too large, the connection closed")
  @MethodSource("oversized")
  void aBodyPastTheCapStopsTheExchangeAtTheCap(String what, Body body, long exactlyWritten) throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> body.send(c));

    Outcome outcome = start(Outcome.request("GET", server.url("/big"), Map.of(), 5_000, 60_000, CAP));

    assertTrue(outcome.rejected(ExchangeFailure.TOO_LARGE).contains(String.valueOf(CAP)));
    assertTrue(outcome.elapsedMs < 3_000, "took " + outcome.elapsedMs + " ms");
    assertTrue(server.awaitClientClosed(3_000), "the connection stayed open");
    long written = server.written.get();
    if (exactlyWritten >= 0) {
      // The client stopped without waiting for a byte more than the server had sent.
      assertEquals(exactlyWritten, written);
    } else {
      // What the sockets' buffers held when the client stopped reading, not a drained endless body.
      assertTrue(written < CAP + 16L * 1024 * 1024, "the server wrote " + written + " bytes");
    }
  }

  @Test
  void aBodyOfExactlyTheCapIsTaken() throws Exception {
    LoopbackServer server =
        serve(
            "127.0.0.1",
            (head, c) -> {
              c.send("HTTP/1.1 200 OK\r\nContent-Length: " + CAP + "\r\n\r\n");
              c.out.write(new byte[CAP]);
            });

    Outcome.Reply reply = start(Outcome.request("GET", server.url("/cap"), Map.of(), 5_000, 60_000, CAP)).resolved();

    assertEquals(CAP, reply.body.length);
  }

  @Test
  void aGzipBodyComesBackAsItsCompressedBytes() throws Exception {
    ByteArrayOutputStream compressed = new ByteArrayOutputStream();
    try (GZIPOutputStream gzip = new GZIPOutputStream(compressed)) {
      gzip.write(new byte[8 * 1024 * 1024]); // 8 MiB of zeros, far past the cap once inflated
    }
    byte[] bomb = compressed.toByteArray();
    LoopbackServer server =
        serve(
            "127.0.0.1",
            (head, c) -> {
              c.send("HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Length: " + bomb.length + "\r\n\r\n");
              c.out.write(bomb);
            });

    Outcome.Reply reply = start(Outcome.request("GET", server.url("/bomb"), Map.of(), 5_000, 60_000, CAP)).resolved();

    assertTrue(server.heads().get(0).contains("\r\nAccept-Encoding: identity"));
    assertEquals(List.of("gzip"), reply.values("Content-Encoding"));
    assertArrayEquals(bomb, reply.body);
  }

  // --- deadlines ---

  static Stream<Arguments> stalls() {
    return Stream.of(
        Arguments.of("a server that never answers", ExchangeFailure.HEAD_TIMEOUT, (Body) c -> c.holdUntilClosed(5000), 400),
        Arguments.of(
            "a head that drips",
            ExchangeFailure.HEAD_TIMEOUT,
            (Body) c -> {
              c.send("HTTP/1.1 200 OK\r\n");
              for (int i = 0; i < 50; i++) {
                c.send("X-Drip-" + i + ": a\r\n");
                Thread.sleep(100);
              }
            },
            400),
        Arguments.of(
            "a body that stops",
            ExchangeFailure.BODY_TIMEOUT,
            (Body) c -> {
              c.send("HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc");
              c.holdUntilClosed(5000);
            },
            400),
        Arguments.of(
            "a body that drips",
            ExchangeFailure.EXCHANGE_TIMEOUT,
            (Body) c -> {
              c.send("HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n");
              for (int i = 0; i < 50; i++) {
                c.send("a");
                Thread.sleep(100);
              }
            },
            1500));
  }

  @ParameterizedTest(name = "{0}: {1}")
  @MethodSource("stalls")
  void aStalledExchangeEndsAtItsDeadline(String what, String code, Body body, long deadlineMs) throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> body.send(c));

    Outcome outcome = start(Outcome.request("GET", server.url("/slow"), Map.of(), 400, 1_500, CAP));

    assertTrue(outcome.rejected(code).contains(String.valueOf(deadlineMs)), outcome.message);
    assertTrue(outcome.elapsedMs >= deadlineMs - 50, "ended after " + outcome.elapsedMs + " ms");
    assertTrue(outcome.elapsedMs < deadlineMs + 1_500, "ended after " + outcome.elapsedMs + " ms");
    assertTrue(server.awaitClientClosed(3_000), "the connection stayed open");
  }

  @Test
  void aConnectionThatIsNeverAcceptedEndsAtTheConnectDeadline() throws Exception {
    // A listening socket whose one-place queue is full: the kernel drops further connection attempts.
    ServerSocket full = new ServerSocket(0, 1, InetAddress.getByName("127.0.0.1"));
    open.add(full);
    for (int i = 0; i < 4; i++) {
      Socket filler = new Socket();
      open.add(filler);
      try {
        filler.connect(new InetSocketAddress(full.getInetAddress(), full.getLocalPort()), 200);
      } catch (IOException e) {
        break; // the queue is full
      }
    }

    Outcome outcome =
        start(Outcome.request("GET", "http://127.0.0.1:" + full.getLocalPort() + "/", Map.of(), 400, 5_000, CAP));

    assertTrue(outcome.rejected(ExchangeFailure.CONNECT_TIMEOUT).contains("400"), outcome.message);
    assertTrue(outcome.elapsedMs < 2_500, "ended after " + outcome.elapsedMs + " ms");
  }

  // --- statuses ---

  static Stream<Arguments> badStatuses() {
    return Stream.of(
        Arguments.of("HTTP/1.1 99 Low", "100–599"),
        Arguments.of("HTTP/1.1 099 Low", "100–599"),
        Arguments.of("HTTP/1.1 600 High", "600"),
        Arguments.of("HTTP/1.1 999 High", "999"),
        Arguments.of("HTTP/1.1 1000 High", "100–599"),
        Arguments.of("HTTP/1.1 2x0 Odd", "100–599"),
        Arguments.of("HTTP/1.1", "100–599"));
  }

  @ParameterizedTest(name = "\"{0}\" is a bad status")
  @MethodSource("badStatuses")
  void aStatusOutsideTheRangeIsAClearError(String statusLine, String named) throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> c.send(statusLine + "\r\nContent-Length: 0\r\n\r\n"));

    String message = start(Outcome.request("GET", server.url("/s"), Map.of())).rejected(ExchangeFailure.BAD_STATUS);

    assertTrue(message.contains(named), message);
  }

  @ParameterizedTest(name = "status {0} is a reply")
  @MethodSource("goodStatuses")
  void aStatusInTheRangeIsAReply(String answer, int status) throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> c.send(answer));

    assertEquals(status, start(Outcome.request("GET", server.url("/s"), Map.of())).resolved().status);
  }

  static Stream<Arguments> goodStatuses() {
    return Stream.of(
        Arguments.of(answer(599), 599),
        Arguments.of(answer(304), 304),
        Arguments.of("HTTP/1.1 100 Continue\r\n\r\n" + answer(204), 204));
  }

  // --- cancelling ---

  static Stream<Arguments> cancelPoints() {
    return Stream.of(
        Arguments.of("waiting for the head", (Body) c -> c.holdUntilClosed(5000)),
        Arguments.of(
            "reading the body",
            (Body) c -> {
              c.send("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nabc");
              c.holdUntilClosed(5000);
            }));
  }

  @ParameterizedTest(name = "cancelled while {0}: rejected, the connection closed")
  @MethodSource("cancelPoints")
  void aCancelledExchangeFreesItsConnection(String when, Body body) throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> body.send(c));
    Outcome outcome = new Outcome();
    exchanges.start("c1", Outcome.request("GET", server.url("/hold"), Map.of()), outcome);
    assertTrue(server.awaitRequest(3_000));
    Thread.sleep(100);

    exchanges.cancel("c1");

    outcome.rejected(ExchangeFailure.CANCELLED);
    assertTrue(outcome.elapsedMs < 3_000);
    assertTrue(server.awaitClientClosed(3_000), "the connection stayed open");
    assertEquals(0, exchanges.runningCount());
  }

  @Test
  void closingEndsEveryExchangeAndRefusesNewOnes() throws Exception {
    LoopbackServer server = serve("127.0.0.1", (head, c) -> c.holdUntilClosed(5000));
    Outcome first = start(Outcome.request("GET", server.url("/a"), Map.of()));
    assertTrue(server.awaitRequest(3_000));

    exchanges.close();

    first.rejected(ExchangeFailure.CANCELLED);
    start(Outcome.request("GET", server.url("/b"), Map.of())).rejected(ExchangeFailure.CANCELLED);
    assertEquals(1, server.heads().size());
    exchanges.cancel("no such exchange");
  }

  @Test
  void anIdAlreadyRunningIsRefusedAndTheFirstGoesOn() throws Exception {
    LoopbackServer server =
        serve(
            "127.0.0.1",
            (head, c) -> {
              Thread.sleep(300);
              c.send(answer(200));
            });
    Outcome first = new Outcome();
    Outcome second = new Outcome();

    exchanges.start("same", Outcome.request("GET", server.url("/1"), Map.of()), first);
    exchanges.start("same", Outcome.request("GET", server.url("/2"), Map.of()), second);

    second.rejected(ExchangeFailure.BAD_REQUEST);
    assertEquals(200, first.resolved().status);
  }
}
