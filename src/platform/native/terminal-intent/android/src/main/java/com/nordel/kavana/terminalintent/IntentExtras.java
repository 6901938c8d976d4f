package com.nordel.kavana.terminalintent;

import android.content.Intent;
import android.os.Bundle;
import java.util.Collection;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * An intent's extras as one JSON object: texts, numbers and booleans as they are, nested bundles
 * as objects. Reading an extra can throw (another app put in a parcelable or serializable of a
 * class we do not have): such an extra, or a bundle that cannot be opened at all, makes the
 * answer unreadable instead of crashing the app on the main thread.
 */
public final class IntentExtras {

    /** The extras read: the object, or null with `unreadable` set when they could not be read. */
    public static final class Read {
        public final JSONObject json;
        public final boolean unreadable;

        Read(JSONObject json, boolean unreadable) {
            this.json = json;
            this.unreadable = unreadable;
        }
    }

    private IntentExtras() {}

    /** Never throws: an intent whose extras cannot be read gives an unreadable record. */
    public static Read read(Intent intent) {
        try {
            Bundle extras = intent.getExtras();
            return new Read(extras == null ? null : toJson(extras), false);
        } catch (RuntimeException | JSONException e) {
            return new Read(null, true);
        }
    }

    public static JSONObject toJson(Bundle bundle) throws JSONException {
        JSONObject json = new JSONObject();
        for (String key : bundle.keySet()) {
            json.put(key, value(bundle.get(key)));
        }
        return json;
    }

    /**
     * The terminal's identity of the transaction an answer reports: the 507's handle (serial and
     * sequence) or sale id, the 509's payment id or batch and transaction number; null when it
     * names none. `Data` may come as an object or as its JSON text.
     */
    public static String transactionKey(JSONObject extras) {
        if (extras == null) {
            return null;
        }
        JSONObject handle = extras.optJSONObject("TransactionHandle");
        if (handle != null && !handle.optString("SerialNumber", "").isEmpty() && handle.has("TransactionSequence") && !handle.isNull("TransactionSequence")) {
            return "507:" + handle.optString("SerialNumber") + ":" + handle.opt("TransactionSequence");
        }
        JSONObject data = extras.optJSONObject("Data");
        if (data == null) {
            String text = extras.optString("Data", "");
            try {
                data = text.startsWith("{") ? new JSONObject(text) : null;
            } catch (JSONException e) {
                data = null;
            }
        }
        if (data == null) {
            return null;
        }
        if (data.has("Id") && !data.isNull("Id")) {
            return "507:id:" + data.opt("Id");
        }
        if (data.has("id") && !data.isNull("id")) {
            return "509:id:" + data.opt("id");
        }
        if (data.has("transactionNo") && !data.isNull("transactionNo") && data.has("batchNo") && !data.isNull("batchNo")) {
            return "509:" + data.opt("batchNo") + ":" + data.opt("transactionNo");
        }
        return null;
    }

    @SuppressWarnings("unchecked")
    private static Object value(Object value) throws JSONException {
        if (value == null) {
            return JSONObject.NULL;
        }
        if (value instanceof String || value instanceof Boolean || value instanceof Integer || value instanceof Long) {
            return value;
        }
        if (value instanceof Double || value instanceof Float) {
            double number = ((Number) value).doubleValue();
            // JSON has no NaN or infinity: such a value goes over as its text.
            return Double.isNaN(number) || Double.isInfinite(number) ? String.valueOf(number) : number;
        }
        if (value instanceof Number) {
            return value;
        }
        if (value instanceof CharSequence || value instanceof Character) {
            return value.toString();
        }
        if (value instanceof Bundle) {
            return toJson((Bundle) value);
        }
        if (value instanceof Map) {
            JSONObject json = new JSONObject();
            for (Map.Entry<Object, Object> entry : ((Map<Object, Object>) value).entrySet()) {
                json.put(String.valueOf(entry.getKey()), value(entry.getValue()));
            }
            return json;
        }
        if (value instanceof Collection) {
            JSONArray array = new JSONArray();
            for (Object item : (Collection<Object>) value) {
                array.put(value(item));
            }
            return array;
        }
        if (value.getClass().isArray()) {
            JSONArray array = new JSONArray();
            int length = java.lang.reflect.Array.getLength(value);
            for (int i = 0; i < length; i++) {
                array.put(value(java.lang.reflect.Array.get(value, i)));
            }
            return array;
        }
        // A parcelable or another object has no JSON form of its own: its text stands for it.
        return String.valueOf(value);
    }
}
