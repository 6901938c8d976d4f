package com.nordel.nordel_kavana_mobile;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP to the back office for the web side (see LanHttpClient): the options and the answer of
 * Capacitor's own HTTP plugin, with the body always as the text that came. Exchanges run beside
 * each other, so a slow poll never holds back a payment's request.
 */
@CapacitorPlugin(name = "LanHttp")
public class LanHttpPlugin extends Plugin {

    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        if (url == null || url.isEmpty()) {
            call.reject("request: url is required", "IllegalArgumentException");
            return;
        }
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        Iterator<String> names = given.keys();
        while (names.hasNext()) {
            String name = names.next();
            headers.put(name, given.optString(name));
        }
        LanHttpClient.Request request = new LanHttpClient.Request(
            method,
            url,
            headers,
            call.getString("data"),
            call.getInt("connectTimeout", 0),
            call.getInt("readTimeout", 0)
        );
        exchanges.execute(() -> {
            try {
                LanHttpClient.Response response = LanHttpClient.execute(request);
                JSObject answer = new JSObject();
                answer.put("status", response.status);
                JSObject out = new JSObject();
                for (Map.Entry<String, String> header : response.headers.entrySet()) {
                    out.put(header.getKey(), header.getValue());
                }
                answer.put("headers", out);
                answer.put("data", response.body);
                answer.put("url", url);
                call.resolve(answer);
            } catch (Exception e) {
                // The exception's simple name is the code the web side sorts failures by.
                call.reject(e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }
}
