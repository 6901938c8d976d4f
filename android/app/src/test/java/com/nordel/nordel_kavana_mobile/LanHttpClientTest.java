package com.nordel.nordel_kavana_mobile;

import com.nordel.kavana.javatests.JavaTests;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;

/** The back-office exchange against a real server on loopback: what goes on the wire. */
public final class LanHttpClientTest {

    /** What the server saw of one request. */
    static final class Seen {
        String method;
        String contentLength;
        String transferEncoding;
        String connection;
        String body;
    }

    public static void main(String[] args) throws Exception {
        JavaTests t = new JavaTests("LanHttpClient");
        List<Seen> seen = new ArrayList<>();
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/api", exchange -> {
            Seen s = new Seen();
            s.method = exchange.getRequestMethod();
            s.contentLength = exchange.getRequestHeaders().getFirst("Content-Length");
            s.transferEncoding = exchange.getRequestHeaders().getFirst("Transfer-Encoding");
            s.connection = exchange.getRequestHeaders().getFirst("Connection");
            try (InputStream in = exchange.getRequestBody()) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                in.transferTo(out);
                s.body = out.toString(StandardCharsets.UTF_8);
            }
            synchronized (seen) {
                seen.add(s);
            }
            if (exchange.getRequestURI().getPath().endsWith("/slow")) {
                try {
                    Thread.sleep(1500);
                } catch (InterruptedException ignored) {
                    Thread.currentThread().interrupt();
                }
            }
            boolean fail = exchange.getRequestURI().getPath().endsWith("/fail");
            byte[] answer = (fail ? "{\"basarili\":false}" : "{\"basarili\":true,\"ad\":\"Çay\"}").getBytes(StandardCharsets.UTF_8);
            exchange.getResponseHeaders().add("Content-Type", "application/json; charset=utf-8");
            exchange.sendResponseHeaders(fail ? 500 : 200, answer.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(answer);
            }
        });
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort() + "/api";
        try {
            t.test("a body goes with its fixed length, never chunked, on a connection closed after it", () -> {
                String body = "[{\"adisyonid\":4512,\"tutar\":200.0,\"not\":\"şğü\"}]";
                LanHttpClient.Response r = LanHttpClient.execute(
                    new LanHttpClient.Request("POST", base + "/AdisyonHesapAl", Map.of("Content-Type", "application/json", "Connection", "keep-alive"), body, 2000, 2000)
                );
                Seen s = seen.get(seen.size() - 1);
                JavaTests.equal(Integer.toString(body.getBytes(StandardCharsets.UTF_8).length), s.contentLength, "Content-Length in bytes");
                JavaTests.equal(null, s.transferEncoding, "no chunked transfer");
                JavaTests.equal("close", s.connection, "Connection: close, whatever the caller asked");
                JavaTests.equal(body, s.body, "the body as sent");
                JavaTests.equal(200, r.status, "status");
                JavaTests.equal("{\"basarili\":true,\"ad\":\"Çay\"}", r.body, "the answer's text as it came");
                JavaTests.equal("application/json; charset=utf-8", r.headers.get("content-type"), "lower-case header names");
            });

            t.test("a request whose connection drops before the answer is sent once, not again on a new connection", () -> {
                // A server that takes the whole request and hangs up without answering: the
                // payment may be registered, and a second copy would register it twice.
                try (ServerSocket dropper = new ServerSocket(0, 50, InetAddress.getLoopbackAddress())) {
                    AtomicInteger requests = new AtomicInteger();
                    Thread accept = new Thread(() -> {
                        while (!dropper.isClosed()) {
                            try (Socket socket = dropper.accept()) {
                                socket.setSoTimeout(2000);
                                InputStream in = socket.getInputStream();
                                // Headers, then a body of the declared length (or up to the pause).
                                StringBuilder head = new StringBuilder();
                                while (!head.toString().endsWith("\r\n\r\n")) {
                                    int c = in.read();
                                    if (c < 0) break;
                                    head.append((char) c);
                                }
                                requests.incrementAndGet();
                                in.readNBytes(2);
                            } catch (IOException ignored) {
                                // The socket closed: the next connection, or the end.
                            }
                        }
                    });
                    accept.setDaemon(true);
                    accept.start();
                    String address = "http://127.0.0.1:" + dropper.getLocalPort() + "/api/AdisyonHesapAl";
                    try {
                        LanHttpClient.execute(new LanHttpClient.Request("POST", address, Map.of("Content-Type", "application/json"), "[{\"tutar\":200.0}]", 2000, 2000));
                        throw new AssertionError("expected the dropped connection to fail");
                    } catch (IOException expected) {
                        // No answer: the caller learns the outcome is unknown.
                    }
                    Thread.sleep(300);
                    JavaTests.equal(1, requests.get(), "requests that reached the server");
                }
            });

            t.test("a read closes its connection too, and an error status is an answer with its body", () -> {
                LanHttpClient.Response r = LanHttpClient.execute(new LanHttpClient.Request("GET", base + "/fail", Map.of(), null, 2000, 2000));
                Seen s = seen.get(seen.size() - 1);
                JavaTests.equal("GET", s.method, "method");
                JavaTests.equal("close", s.connection, "Connection: close");
                JavaTests.equal(500, r.status, "status");
                JavaTests.equal("{\"basarili\":false}", r.body, "error body");
            });

            t.test("a read limit passed is a time-out, and the request was sent once", () -> {
                int before = seen.size();
                try {
                    LanHttpClient.execute(new LanHttpClient.Request("POST", base + "/slow", Map.of("Content-Type", "application/json"), "{}", 2000, 300));
                    throw new AssertionError("expected a time-out");
                } catch (SocketTimeoutException expected) {
                    // The web side reads this exception's name as a time-out.
                }
                Thread.sleep(1600);
                JavaTests.equal(before + 1, seen.size(), "one request reached the server");
            });
        } finally {
            server.stop(0);
        }
        t.finish();
    }
}
