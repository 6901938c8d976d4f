package com.nordel.kavana.javatests;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/** The few assertions our plain-Java tests need, and their summary line; no test library on the class path. */
public final class JavaTests {

    public interface Case {
        void run() throws Exception;
    }

    private final String suite;
    private final List<String> failures = new ArrayList<>();
    private int passed = 0;

    public JavaTests(String suite) {
        this.suite = suite;
    }

    public void test(String name, Case body) {
        try {
            body.run();
            passed++;
        } catch (Throwable e) {
            failures.add(name + ": " + e);
        }
    }

    public static void check(boolean condition, String what) {
        if (!condition) {
            throw new AssertionError(what);
        }
    }

    public static void equal(Object expected, Object actual, String what) {
        if (!Objects.equals(expected, actual)) {
            throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
        }
    }

    /** Prints the summary and the failures; exits non-zero when any test failed. */
    public void finish() {
        for (String failure : failures) {
            System.out.println("  ✗ " + suite + " — " + failure);
        }
        System.out.println(suite + ": " + passed + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
