package com.nordel.kavana.terminalintent;

import com.nordel.kavana.javatests.JavaTests;
import static com.nordel.kavana.terminalintent.SenderCheck.Proof;

import java.util.Collection;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** The answer queue over a store that outlives each queue, as the preferences outlive a process. */
public final class AnswerQueueTest {

    static final String TERMINAL = "tr.com.overtech.overpay_pos_demo";

    /** A store kept across queues; `failNext` makes the next write fail as a full disk does. */
    static final class Disk implements AnswerStore {
        final Map<String, String> entries = new HashMap<>();
        boolean failNext = false;

        @Override
        public Map<String, String> readAll() {
            return new HashMap<>(entries);
        }

        @Override
        public void write(Map<String, String> put, Collection<String> remove) {
            if (failNext) {
                failNext = false;
                throw new IllegalStateException("disk full");
            }
            for (String key : remove) entries.remove(key);
            entries.putAll(put);
        }
    }

    static SenderCheck.Verdict terminal() {
        return SenderCheck.judge(TERMINAL, TERMINAL, null);
    }

    static SenderCheck.Verdict stranger() {
        return SenderCheck.judge(TERMINAL, "com.example.forger", null);
    }

    static AnswerQueue.Arrival arrival(String tx, String extras, SenderCheck.Verdict sender) {
        return new AnswerQueue.Arrival("pavopay.intent.action.complete.sale.result", extras, false, tx, sender, 1000L);
    }

    public static void main(String[] args) {
        JavaTests t = new JavaTests("AnswerQueue");

        t.test("an answer stored survives the process until acknowledged, and is not taken again after that", () -> {
            Disk disk = new Disk();
            AnswerQueue first = new AnswerQueue(disk, 10, 10);
            AnswerQueue.Answer a = first.offer(arrival("507:PAV:1", "{\"HasError\":false}", terminal()));
            JavaTests.check(a != null, "stored");
            // The process dies before the web side committed it.
            AnswerQueue second = new AnswerQueue(disk, 10, 10);
            JavaTests.equal(1, second.pending().size(), "handed over again after a restart");
            JavaTests.equal("{\"HasError\":false}", second.pending().get(0).extras, "with its extras");
            JavaTests.check(second.acknowledge(a.id, 2000L), "acknowledged");
            AnswerQueue third = new AnswerQueue(disk, 10, 10);
            JavaTests.equal(0, third.pending().size(), "gone once acknowledged");
            JavaTests.check(third.offer(arrival("507:PAV:1", "{\"HasError\":false}", terminal())) == null, "a repeat after the acknowledgement is dropped");
        });

        t.test("a repeat is known by its transaction, not by its text or its arrival order", () -> {
            AnswerQueue q = new AnswerQueue(new Disk(), 10, 10);
            JavaTests.check(q.offer(arrival("507:PAV:2", "{\"a\":1}", terminal())) != null, "first");
            JavaTests.check(q.offer(arrival("507:PAV:3", "{\"a\":3}", terminal())) != null, "another transaction");
            JavaTests.check(q.offer(arrival("507:PAV:2", "{\"a\":1,\"resent\":true}", terminal())) == null, "the same transaction with other extras");
            JavaTests.equal(List.of(1L, 2L), List.of(q.pending().get(0).id, q.pending().get(1).id), "arrival order");
            // Without a transaction only the very same answer is a repeat.
            JavaTests.check(q.offer(arrival(null, "{\"cancel\":1}", terminal())) != null, "no transaction");
            JavaTests.check(q.offer(arrival(null, "{\"cancel\":1}", terminal())) == null, "the same one again");
            JavaTests.check(q.offer(arrival(null, "{\"cancel\":2}", terminal())) != null, "another one");
        });

        t.test("a forged copy that came first does not make the terminal's answer a repeat", () -> {
            AnswerQueue q = new AnswerQueue(new Disk(), 10, 10);
            AnswerQueue.Answer forged = q.offer(arrival("507:PAV:9", "{\"x\":1}", stranger()));
            JavaTests.check(forged != null && !forged.senderAccepted, "the forged one is kept, marked unproven");
            q.acknowledge(forged.id, 1500L);
            AnswerQueue.Answer real = q.offer(arrival("507:PAV:9", "{\"x\":1}", terminal()));
            JavaTests.check(real != null && real.senderAccepted, "the real one is stored");
            JavaTests.equal("com.example.forger", forged.senderPackage, "the forger's package is carried");
        });

        t.test("a full queue drops unproven answers, never the terminal's", () -> {
            AnswerQueue q = new AnswerQueue(new Disk(), 2, 10);
            AnswerQueue.Answer junk = q.offer(arrival(null, "{\"n\":1}", stranger()));
            q.offer(arrival(null, "{\"n\":2}", stranger()));
            JavaTests.check(q.offer(arrival(null, "{\"n\":3}", stranger())) == null, "no room for a third stranger");
            AnswerQueue.Answer real = q.offer(arrival("509:id:5", "{\"n\":4}", terminal()));
            JavaTests.check(real != null, "the terminal's answer is kept");
            JavaTests.check(q.pending().stream().noneMatch(a -> a.id == junk.id), "the oldest stranger made room");
        });

        t.test("a failed write stores nothing and hands nothing over", () -> {
            Disk disk = new Disk();
            AnswerQueue q = new AnswerQueue(disk, 10, 10);
            disk.failNext = true;
            try {
                q.offer(arrival("507:PAV:4", "{}", terminal()));
                throw new AssertionError("the failure reaches the caller");
            } catch (IllegalStateException expected) {
                // The plugin does not notify the web side of an answer it could not keep.
            }
            JavaTests.equal(0, q.pending().size(), "nothing pending");
            JavaTests.check(q.offer(arrival("507:PAV:4", "{}", terminal())) != null, "the next delivery stores it");
        });

        t.test("the remembered acknowledgements are bounded, oldest forgotten first", () -> {
            Disk disk = new Disk();
            AnswerQueue q = new AnswerQueue(disk, 10, 2);
            for (int i = 1; i <= 3; i++) {
                q.acknowledge(q.offer(arrival("509:id:" + i, "{}", terminal())).id, 100L * i);
            }
            JavaTests.equal(2L, disk.entries.keySet().stream().filter(k -> k.startsWith("done.")).count(), "two remembered");
            AnswerQueue reloaded = new AnswerQueue(disk, 10, 2);
            JavaTests.check(reloaded.offer(arrival("509:id:3", "{}", terminal())) == null, "the newest is still a repeat");
        });

        t.test("the stored form keeps any text, and unreadable or sender-less answers", () -> {
            String odd = "a:b~c\n7:ü\u0000{\"k\":\"1:2\"}";
            AnswerQueue.Arrival a = new AnswerQueue.Arrival(odd, null, true, null, SenderCheck.judge(TERMINAL, null, null), 5L);
            AnswerQueue.Answer stored = new AnswerQueue(new Disk(), 10, 10).offer(a);
            AnswerQueue.Answer back = AnswerQueue.decode(stored.id, AnswerQueue.encode(stored));
            JavaTests.equal(odd, back.action, "action");
            JavaTests.equal(null, back.extras, "no extras");
            JavaTests.check(back.unreadable && !back.senderAccepted, "flags");
            JavaTests.equal(Proof.NONE.name(), back.senderProof, "proof");
            JavaTests.equal(null, back.senderPackage, "no sender");
        });

        t.finish();
    }
}
