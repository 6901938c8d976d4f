// The Android package: the web build in `dist/` runs in the handset's WebView.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nordel.nordel_kavana_mobile',
  appName: 'KAVANA',
  webDir: 'dist',
  // Capacitor turns web-contents debugging and its bridge logging on only in a debuggable
  // (debug) build; a release build keeps both off. Never force them on here: with them, anyone
  // with a USB cable could run script inside the app and read its decrypted secrets.
  loggingBehavior: 'debug',
  plugins: {
    // Servers on the restaurant LAN speak plain http: the server client goes through the native
    // HTTP stack (no CORS, no mixed-content block). The adapter calls it directly; leaving the
    // global patch of fetch off keeps the Firestore SDK's streaming channel on the WebView's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
