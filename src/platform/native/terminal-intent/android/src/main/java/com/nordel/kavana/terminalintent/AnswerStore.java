package com.nordel.kavana.terminalintent;

import java.util.Collection;
import java.util.Map;

/**
 * Where the terminal's answers wait until the web side has committed them. Plain text entries,
 * so that the queue's rules run anywhere (the handset keeps them in its preferences).
 */
public interface AnswerStore {
    /** Every entry stored. */
    Map<String, String> readAll();

    /** Writes `put` and removes `remove` as one durable write: when it returns, the entries survive a process death. */
    void write(Map<String, String> put, Collection<String> remove);
}
