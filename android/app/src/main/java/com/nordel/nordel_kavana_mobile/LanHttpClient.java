package com.nordel.nordel_kavana_mobile;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One HTTP exchange with the back office on a connection of its own. The platform's stack may
 * send a request again after an I/O error, on a reused connection or on a new route, when it
 * still holds the body: a body written with a fixed length is streamed, not held, so it is never
 * sent twice; and `Connection: close` keeps the connection out of any pool.
 */
public final class LanHttpClient {

    public static final class Request {
        public final String method;
        public final String url;
        public final Map<String, String> headers;
        /** The body text, or null for none. */
        public final String body;
        /** Connect and read limits in milliseconds; 0 for the platform's own. */
        public final int connectTimeoutMs;
        public final int readTimeoutMs;

        public Request(String method, String url, Map<String, String> headers, String body, int connectTimeoutMs, int readTimeoutMs) {
            this.method = method;
            this.url = url;
            this.headers = headers;
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.readTimeoutMs = readTimeoutMs;
        }
    }

    public static final class Response {
        public final int status;
        /** Header names in lower case; several values of one name joined with ", ". */
        public final Map<String, String> headers;
        /** The body as UTF-8 text, as it came. */
        public final String body;

        Response(int status, Map<String, String> headers, String body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    private LanHttpClient() {}

    /** Any status is an answer; only a missing one (no connection, a time-out) is an exception. */
    public static Response execute(Request request) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(request.url).openConnection();
        try {
            connection.setRequestMethod(request.method);
            connection.setUseCaches(false);
            connection.setConnectTimeout(Math.max(0, request.connectTimeoutMs));
            connection.setReadTimeout(Math.max(0, request.readTimeoutMs));
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                if (!"connection".equalsIgnoreCase(header.getKey()) && !"content-length".equalsIgnoreCase(header.getKey())) {
                    connection.setRequestProperty(header.getKey(), header.getValue());
                }
            }
            connection.setRequestProperty("Connection", "close");
            if (request.body != null) {
                byte[] bytes = request.body.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            String body = in == null ? "" : readAll(in);
            Map<String, String> headers = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() != null) {
                    headers.put(header.getKey().toLowerCase(java.util.Locale.ROOT), String.join(", ", header.getValue()));
                }
            }
            return new Response(status, headers, body);
        } finally {
            connection.disconnect();
        }
    }

    private static String readAll(InputStream in) throws IOException {
        try (InputStream input = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int read;
            while ((read = input.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
            return out.toString(StandardCharsets.UTF_8.name());
        }
    }
}
