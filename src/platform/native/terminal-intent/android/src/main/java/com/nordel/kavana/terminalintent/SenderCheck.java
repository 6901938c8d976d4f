package com.nordel.kavana.terminalintent;

import java.util.Arrays;

/**
 * Whether an answer came from the terminal application. The platform gives two facts: the
 * referrer (the launching package, unless the sender named another one itself) and, from
 * Android 14 on and only when the sender agreed to share its identity, the launching uid. The
 * uid proves who sent it; the referrer is only what the sender says or let the system say.
 */
public final class SenderCheck {

    public enum Proof {
        /** The launching uid belongs to the package. */
        UID,
        /** Only the referrer names the package. */
        REFERRER,
        /** The platform named no sender. */
        NONE
    }

    public static final class Verdict {
        /** The package the platform reports as the sender, or null. */
        public final String packageName;
        public final Proof proof;
        /** The sender is the terminal application as far as the platform can tell. */
        public final boolean accepted;

        Verdict(String packageName, Proof proof, boolean accepted) {
            this.packageName = packageName;
            this.proof = proof;
            this.accepted = accepted;
        }
    }

    private SenderCheck() {}

    /**
     * @param expected the terminal application's package
     * @param referrer the referrer's package, or null when the platform gives none
     * @param uidPackages the packages of the launching uid, or null when the platform does not tell it
     */
    public static Verdict judge(String expected, String referrer, String[] uidPackages) {
        if (uidPackages != null && uidPackages.length > 0) {
            // A proven identity outweighs the referrer, which the sender can set to anything.
            boolean ours = Arrays.asList(uidPackages).contains(expected);
            return new Verdict(ours ? expected : uidPackages[0], Proof.UID, ours);
        }
        if (referrer == null || referrer.isEmpty()) {
            return new Verdict(null, Proof.NONE, false);
        }
        return new Verdict(referrer, Proof.REFERRER, referrer.equals(expected));
    }
}
