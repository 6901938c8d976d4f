package androidx.appcompat.app;

/** Stand-in for the type-check only: what our code reaches through Capacitor's activity is Android's Activity. */
public class AppCompatActivity extends android.app.Activity {}
