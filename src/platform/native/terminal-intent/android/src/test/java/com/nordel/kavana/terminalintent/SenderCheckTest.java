package com.nordel.kavana.terminalintent;

import com.nordel.kavana.javatests.JavaTests;

/** Who counts as the terminal: one row per case of what the platform reports. */
public final class SenderCheckTest {

    public static void main(String[] args) {
        JavaTests t = new JavaTests("SenderCheck");
        String terminal = "tr.com.overtech.overpay_pos_demo";
        Object[][] rows = {
            // referrer, uid packages, accepted, proof, package reported
            { terminal, null, true, "REFERRER", terminal },
            { "com.example.forger", null, false, "REFERRER", "com.example.forger" },
            { null, null, false, "NONE", null },
            { "", null, false, "NONE", null },
            // The uid outweighs a referrer the sender named itself, either way.
            { terminal, new String[] { "com.example.forger" }, false, "UID", "com.example.forger" },
            { "com.example.other", new String[] { "com.shared.a", terminal }, true, "UID", terminal },
            { terminal, new String[] {}, true, "REFERRER", terminal },
        };
        for (Object[] row : rows) {
            t.test("referrer " + row[0] + ", uid " + (row[1] == null ? "unknown" : String.join(",", (String[]) row[1])), () -> {
                SenderCheck.Verdict v = SenderCheck.judge(terminal, (String) row[0], (String[]) row[1]);
                JavaTests.equal(row[2], v.accepted, "accepted");
                JavaTests.equal(row[3], v.proof.name(), "proof");
                JavaTests.equal(row[4], v.packageName, "package");
            });
        }
        t.finish();
    }
}
