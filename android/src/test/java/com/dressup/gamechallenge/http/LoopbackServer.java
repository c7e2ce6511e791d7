package com.dressup.gamechallenge.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketException;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;
import javax.net.ServerSocketFactory;

/**
 * A real HTTP/1.1 server on a loopback address, written out by hand so a test can answer with anything,
 * malformed or endless. Each connection runs on a thread of its own; the handler answers each request
 * head read from it.
 */
final class LoopbackServer implements AutoCloseable {
  interface Handler {
    /** Answers one request on {@code connection}. */
    void answer(String head, Connection connection) throws Exception;
  }

  private final ServerSocket server;
  private final Handler handler;
  private final AtomicInteger connections = new AtomicInteger();
  private final List<String> heads = new CopyOnWriteArrayList<>();
  private final List<Socket> sockets = new CopyOnWriteArrayList<>();
  private final CountDownLatch clientClosed = new CountDownLatch(1);
  private final CountDownLatch requested = new CountDownLatch(1);
  final AtomicLong written = new AtomicLong();

  LoopbackServer(String address, Handler handler) throws IOException {
    this(ServerSocketFactory.getDefault(), address, handler);
  }

  LoopbackServer(ServerSocketFactory factory, String address, Handler handler) throws IOException {
    this.handler = handler;
    server = factory.createServerSocket();
    server.bind(new InetSocketAddress(InetAddress.getByName(address), 0));
    Thread acceptor = new Thread(this::accept, "loopback-accept");
    acceptor.setDaemon(true);
    acceptor.start();
  }

  String origin(String scheme) {
    return scheme + "://" + server.getInetAddress().getHostAddress() + ":" + server.getLocalPort();
  }

  String url(String path) {
    return origin("http") + path;
  }

  int connections() {
    return connections.get();
  }

  List<String> heads() {
    return heads;
  }

  /** Waits for the first request head. */
  boolean awaitRequest(long millis) throws InterruptedException {
    return requested.await(millis, TimeUnit.MILLISECONDS);
  }

  /** Waits until a client closed a connection (a read saw its end, or a write failed). */
  boolean awaitClientClosed(long millis) throws InterruptedException {
    return clientClosed.await(millis, TimeUnit.MILLISECONDS);
  }

  private void accept() {
    while (!server.isClosed()) {
      try {
        Socket socket = server.accept();
        connections.incrementAndGet();
        sockets.add(socket);
        Thread thread = new Thread(() -> serve(socket), "loopback-connection");
        thread.setDaemon(true);
        thread.start();
      } catch (IOException e) {
        return;
      }
    }
  }

  private void serve(Socket socket) {
    try (Socket open = socket) {
      Connection connection = new Connection(open, written);
      for (String head; (head = readHead(connection.in)) != null; ) {
        heads.add(head);
        requested.countDown();
        handler.answer(head, connection);
        connection.out.flush();
      }
      clientClosed.countDown(); // the client ended the connection
    } catch (SocketException e) {
      clientClosed.countDown(); // reset or broken pipe: the client closed it while we wrote
    } catch (Exception e) {
      // The test sees what the client got; a handler that gave up just drops the connection.
    }
  }

  /** The request head up to its blank line, without it; {@code null} at the connection's end. */
  static String readHead(InputStream in) throws IOException {
    ByteArrayOutputStream head = new ByteArrayOutputStream();
    int matched = 0;
    for (int b; (b = in.read()) != -1; ) {
      head.write(b);
      matched = (b == "\r\n\r\n".charAt(matched)) ? matched + 1 : (b == '\r' ? 1 : 0);
      if (matched == 4) {
        byte[] bytes = head.toByteArray();
        return new String(bytes, 0, bytes.length - 4, StandardCharsets.ISO_8859_1);
      }
    }
    return null;
  }

  @Override
  public void close() throws IOException {
    server.close();
    for (Socket socket : sockets) socket.close();
  }

  /** One accepted connection: what the client sent, and a counted way back. */
  static final class Connection {
    final Socket socket;
    final InputStream in;
    final CountingOutput out;

    Connection(Socket socket, AtomicLong written) throws IOException {
      this.socket = socket;
      this.in = socket.getInputStream();
      this.out = new CountingOutput(socket.getOutputStream(), written);
    }

    void send(String text) throws IOException {
      out.send(text);
    }

    /**
     * Waits up to {@code millis} for the client to close the connection; throws {@link SocketException}
     * when it does, so the server counts it, and returns when it kept it open.
     */
    void holdUntilClosed(long millis) throws IOException {
      socket.setSoTimeout((int) millis);
      try {
        if (in.read() == -1) throw new SocketException("closed by the client");
      } catch (java.net.SocketTimeoutException e) {
        return;
      }
      throw new IOException("the client sent more");
    }
  }

  /** The socket's output, counting the bytes that went into it. */
  static final class CountingOutput extends OutputStream {
    private final OutputStream out;
    private final AtomicLong count;

    CountingOutput(OutputStream out, AtomicLong count) {
      this.out = out;
      this.count = count;
    }

    void send(String text) throws IOException {
      write(text.getBytes(StandardCharsets.ISO_8859_1));
      flush();
    }

    @Override
    public void write(int b) throws IOException {
      out.write(b);
      count.incrementAndGet();
    }

    @Override
    public void write(byte[] b, int off, int len) throws IOException {
      out.write(b, off, len);
      count.addAndGet(len);
    }

    @Override
    public void flush() throws IOException {
      out.flush();
    }
  }
}
