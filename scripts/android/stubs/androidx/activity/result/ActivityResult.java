package androidx.activity.result;

import android.content.Intent;

/** Stand-in for the type-check only, with the members of the real class. */
public final class ActivityResult {

    public int getResultCode() {
        return 0;
    }

    public Intent getData() {
        return null;
    }
}
