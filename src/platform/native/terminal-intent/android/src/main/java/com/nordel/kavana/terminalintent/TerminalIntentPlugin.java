package com.nordel.kavana.terminalintent;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Starts an activity of another application (the payment terminal) and hands every intent that
 * reaches our activity to the web side, exactly once: the launch intent and each new intent.
 * An intent that arrives before the web side listens (the terminal answers while the web view
 * is still loading) is held by the bridge until the first listener is added.
 */
@CapacitorPlugin(name = "TerminalIntent")
public class TerminalIntentPlugin extends Plugin {

    public static final String EVENT = "intentReceived";

    /** Set on an intent once it was handed over, so that the same object is never handed twice. */
    public static final String DELIVERED = "com.nordel.kavana.terminalintent.DELIVERED";

    private long nextId = 0;

    @PluginMethod
    public void startActivity(PluginCall call) {
        String action = call.getString("action");
        String targetPackage = call.getString("targetPackage");
        if (action == null || action.isEmpty()) {
            call.reject("startActivity: action is required", "INVALID");
            return;
        }
        if (targetPackage == null || targetPackage.isEmpty()) {
            call.reject("startActivity: targetPackage is required", "INVALID");
            return;
        }
        Intent intent = new Intent(action);
        intent.setPackage(targetPackage);
        String mimeType = call.getString("mimeType");
        if (mimeType != null && !mimeType.isEmpty()) {
            intent.setType(mimeType);
        }
        Integer flags = call.getInt("flags");
        if (flags != null) {
            intent.addFlags(flags);
        }
        JSObject extras = call.getObject("extras", new JSObject());
        Iterator<String> keys = extras.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = extras.opt(key);
            if (!(value instanceof String)) {
                call.reject("startActivity: extra " + key + " is not a text", "INVALID");
                return;
            }
            intent.putExtra(key, (String) value);
        }
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No activity found to handle " + action + " (" + targetPackage + ")", "NOT_FOUND", e);
        } catch (SecurityException e) {
            call.reject("Not allowed to start " + action + " (" + targetPackage + "): " + e.getMessage(), "DENIED", e);
        }
    }

    /** The bridge passes the launch intent here too, right after the plugins are loaded. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        deliver(intent);
    }

    private void deliver(Intent intent) {
        if (intent == null || intent.getBooleanExtra(DELIVERED, false)) {
            return;
        }
        // Reopened from the recent-apps list after the process ended: the system hands the old
        // launch intent again, whose answer was already taken in the earlier process.
        if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
            return;
        }
        JSObject data = new JSObject();
        data.put("id", nextId++);
        data.put("action", intent.getAction() == null ? JSONObject.NULL : intent.getAction());
        Bundle extras = intent.getExtras();
        try {
            data.put("extras", extras == null ? JSONObject.NULL : IntentExtras.toJson(extras).toString());
        } catch (JSONException e) {
            data.put("extras", JSONObject.NULL);
        }
        intent.putExtra(DELIVERED, true);
        notifyListeners(EVENT, data, true);
    }
}
