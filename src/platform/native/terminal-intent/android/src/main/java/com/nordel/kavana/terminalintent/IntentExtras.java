package com.nordel.kavana.terminalintent;

import android.os.Bundle;
import java.util.Collection;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** An intent's extras as one JSON object: texts, numbers and booleans as they are, nested bundles as objects. */
public final class IntentExtras {

    private IntentExtras() {}

    public static JSONObject toJson(Bundle bundle) throws JSONException {
        JSONObject json = new JSONObject();
        for (String key : bundle.keySet()) {
            if (TerminalIntentPlugin.DELIVERED.equals(key)) {
                continue;
            }
            json.put(key, value(bundle.get(key)));
        }
        return json;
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
