package com.nordel.kavana.terminalintent;

import android.content.SharedPreferences;
import java.util.Collection;
import java.util.HashMap;
import java.util.Map;

/** The answer queue in the application's private preferences, written synchronously. */
public final class PreferencesAnswerStore implements AnswerStore {

    private final SharedPreferences preferences;

    public PreferencesAnswerStore(SharedPreferences preferences) {
        this.preferences = preferences;
    }

    @Override
    public Map<String, String> readAll() {
        Map<String, String> out = new HashMap<>();
        for (Map.Entry<String, ?> entry : preferences.getAll().entrySet()) {
            if (entry.getValue() instanceof String) {
                out.put(entry.getKey(), (String) entry.getValue());
            }
        }
        return out;
    }

    @Override
    public void write(Map<String, String> put, Collection<String> remove) {
        SharedPreferences.Editor editor = preferences.edit();
        for (String key : remove) {
            editor.remove(key);
        }
        for (Map.Entry<String, String> entry : put.entrySet()) {
            editor.putString(entry.getKey(), entry.getValue());
        }
        // commit, not apply: the answer must be on disk before the web side hears of it.
        if (!editor.commit()) {
            throw new IllegalStateException("terminal answers: the preferences could not be written");
        }
    }
}
