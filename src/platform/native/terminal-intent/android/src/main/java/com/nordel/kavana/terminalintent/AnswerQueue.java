package com.nordel.kavana.terminalintent;

import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;

/**
 * The terminal's answers from their arrival until the web side says it has committed them (the
 * pending sale or the staff's record is stored). An answer is written here before anyone is told
 * of it and handed over again until it is acknowledged, so a process death or a recreated
 * activity between arrival and commit loses nothing. The same answer arriving again (the
 * terminal repeats it, the system hands an old launch intent back from the recent-apps list) is
 * recognised by its transaction, not by when it came, and is not handed over a second time.
 *
 * Not thread-safe by design: the plugin calls it from its one worker thread only.
 */
public final class AnswerQueue {

    /** What arrived, as read from the intent. */
    public static final class Arrival {
        public final String action;
        /** The extras as one JSON object text; null when there were none or they could not be read. */
        public final String extras;
        public final boolean unreadable;
        /** The terminal's own identity of the sale or payment, or null when the answer names none. */
        public final String transactionKey;
        public final SenderCheck.Verdict sender;
        public final long receivedAt;

        public Arrival(String action, String extras, boolean unreadable, String transactionKey, SenderCheck.Verdict sender, long receivedAt) {
            this.action = action;
            this.extras = extras;
            this.unreadable = unreadable;
            this.transactionKey = transactionKey;
            this.sender = sender;
            this.receivedAt = receivedAt;
        }
    }

    /** A stored answer awaiting its acknowledgement. */
    public static final class Answer {
        public final long id;
        /** What makes two arrivals the same answer. */
        public final String sameAs;
        public final String action;
        public final String extras;
        public final boolean unreadable;
        public final String transactionKey;
        public final String senderPackage;
        public final String senderProof;
        public final boolean senderAccepted;
        public final long receivedAt;

        Answer(long id, String sameAs, String action, String extras, boolean unreadable, String transactionKey, String senderPackage, String senderProof, boolean senderAccepted, long receivedAt) {
            this.id = id;
            this.sameAs = sameAs;
            this.action = action;
            this.extras = extras;
            this.unreadable = unreadable;
            this.transactionKey = transactionKey;
            this.senderPackage = senderPackage;
            this.senderProof = senderProof;
            this.senderAccepted = senderAccepted;
            this.receivedAt = receivedAt;
        }
    }

    private static final String ANSWER = "answer.";
    private static final String DONE = "done.";
    private static final String NEXT = "next";

    private final AnswerStore store;
    private final int capacity;
    private final int remembered;
    private final TreeMap<Long, Answer> pending = new TreeMap<>();
    /** The answers acknowledged lately, by `sameAs`, with when: a repeat of one of them is dropped. */
    private final Map<String, Long> done = new HashMap<>();
    private long nextId = 1;

    /**
     * @param capacity how many answers may wait; beyond it an answer from an unproven sender is
     *     dropped (the terminal's own answers are always kept)
     * @param remembered how many acknowledged answers are remembered to recognise a repeat
     */
    public AnswerQueue(AnswerStore store, int capacity, int remembered) {
        this.store = store;
        this.capacity = capacity;
        this.remembered = remembered;
        for (Map.Entry<String, String> entry : store.readAll().entrySet()) {
            String key = entry.getKey();
            try {
                if (key.startsWith(ANSWER)) {
                    Answer answer = decode(Long.parseLong(key.substring(ANSWER.length())), entry.getValue());
                    pending.put(answer.id, answer);
                } else if (key.startsWith(DONE)) {
                    done.put(key.substring(DONE.length()), Long.parseLong(entry.getValue()));
                } else if (key.equals(NEXT)) {
                    nextId = Math.max(nextId, Long.parseLong(entry.getValue()));
                }
            } catch (RuntimeException unreadable) {
                // An entry of another version or a damaged one: it is left where it is.
            }
        }
        if (!pending.isEmpty()) {
            nextId = Math.max(nextId, pending.lastKey() + 1);
        }
    }

    /**
     * What makes two arrivals the same answer: the transaction of an answer from the terminal,
     * else its whole content. An answer from an unproven sender is never the same as one from
     * the terminal, so a forged copy that came first cannot make the real answer a repeat.
     */
    public static String sameAs(Arrival arrival) {
        boolean accepted = arrival.sender != null && arrival.sender.accepted;
        if (accepted && arrival.transactionKey != null && !arrival.transactionKey.isEmpty()) {
            return "tx:" + arrival.transactionKey;
        }
        String sender = arrival.sender == null ? "" : arrival.sender.proof + "/" + arrival.sender.packageName;
        return (accepted ? "content:" : "unproven:") + sha256(arrival.action + "\n" + arrival.extras + "\n" + sender);
    }

    /** Stores an arrival; null when it is a repeat of one stored or acknowledged, or dropped as surplus. */
    public Answer offer(Arrival arrival) {
        String same = sameAs(arrival);
        if (done.containsKey(same)) {
            return null;
        }
        for (Answer answer : pending.values()) {
            if (answer.sameAs.equals(same)) {
                return null;
            }
        }
        boolean accepted = arrival.sender != null && arrival.sender.accepted;
        List<String> remove = new ArrayList<>();
        Long evicted = null;
        if (pending.size() >= capacity) {
            if (!accepted) {
                return null;
            }
            // Room for the terminal's answer: the oldest answer nobody proved goes.
            for (Answer answer : pending.values()) {
                if (!answer.senderAccepted) {
                    evicted = answer.id;
                    remove.add(ANSWER + answer.id);
                    break;
                }
            }
        }
        long id = nextId++;
        Answer answer = new Answer(
            id,
            same,
            arrival.action,
            arrival.extras,
            arrival.unreadable,
            arrival.transactionKey,
            arrival.sender == null ? null : arrival.sender.packageName,
            arrival.sender == null ? SenderCheck.Proof.NONE.name() : arrival.sender.proof.name(),
            accepted,
            arrival.receivedAt
        );
        Map<String, String> put = new HashMap<>();
        put.put(ANSWER + id, encode(answer));
        put.put(NEXT, Long.toString(nextId));
        store.write(put, remove);
        if (evicted != null) {
            pending.remove(evicted);
        }
        pending.put(id, answer);
        return answer;
    }

    /** The answers awaiting their acknowledgement, in arrival order. */
    public List<Answer> pending() {
        return Collections.unmodifiableList(new ArrayList<>(pending.values()));
    }

    /** The web side has committed the answer: it is not handed over again, nor taken again if it comes back. */
    public boolean acknowledge(long id, long now) {
        Answer answer = pending.remove(id);
        if (answer == null) {
            return false;
        }
        done.put(answer.sameAs, now);
        Map<String, String> put = new HashMap<>();
        put.put(DONE + answer.sameAs, Long.toString(now));
        List<String> remove = new ArrayList<>();
        remove.add(ANSWER + id);
        while (done.size() > remembered) {
            String oldest = null;
            for (Map.Entry<String, Long> entry : done.entrySet()) {
                if (oldest == null || entry.getValue() < done.get(oldest)) {
                    oldest = entry.getKey();
                }
            }
            done.remove(oldest);
            put.remove(DONE + oldest);
            remove.add(DONE + oldest);
        }
        store.write(put, remove);
        return true;
    }

    // ---- the stored form: each field as its length, ':' and its text; '~' for none ----

    static String encode(Answer a) {
        StringBuilder out = new StringBuilder();
        for (String field : new String[] {
            a.sameAs, a.action, a.extras, Boolean.toString(a.unreadable), a.transactionKey, a.senderPackage, a.senderProof,
            Boolean.toString(a.senderAccepted), Long.toString(a.receivedAt)
        }) {
            if (field == null) {
                out.append('~');
            } else {
                out.append(field.length()).append(':').append(field);
            }
        }
        return out.toString();
    }

    static Answer decode(long id, String text) {
        List<String> fields = new ArrayList<>();
        int at = 0;
        while (at < text.length()) {
            if (text.charAt(at) == '~') {
                fields.add(null);
                at++;
                continue;
            }
            int colon = text.indexOf(':', at);
            int length = Integer.parseInt(text.substring(at, colon));
            fields.add(text.substring(colon + 1, colon + 1 + length));
            at = colon + 1 + length;
        }
        if (fields.size() != 9) {
            throw new IllegalArgumentException("stored answer: expected 9 fields, found " + fields.size());
        }
        return new Answer(
            id,
            fields.get(0),
            fields.get(1),
            fields.get(2),
            Boolean.parseBoolean(fields.get(3)),
            fields.get(4),
            fields.get(5),
            fields.get(6),
            Boolean.parseBoolean(fields.get(7)),
            Long.parseLong(fields.get(8))
        );
    }

    private static String sha256(String text) {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(text.getBytes(StandardCharsets.UTF_8));
            StringBuilder hex = new StringBuilder();
            for (byte b : digest) {
                hex.append(String.format("%02x", b));
            }
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }
}
