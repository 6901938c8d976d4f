package com.nordel.nordel_kavana_mobile;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowInsetsController;
import com.getcapacitor.BridgeActivity;
import com.nordel.kavana.terminalintent.TerminalIntentPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // No request to the back office rides a pooled connection: after an I/O error on a reused
        // connection the platform's HTTP stack sends a buffered request again on a new one, and a
        // payment registered twice cannot be told from one registered once. Set before the first
        // connection of the process, whose pool reads it once.
        System.setProperty("http.keepAlive", "false");
        registerPlugin(TerminalIntentPlugin.class);
        registerPlugin(DevicePermissionsPlugin.class);
        registerPlugin(PackageInspectorPlugin.class);
        registerPlugin(LanHttpPlugin.class);
        // A recreated activity is handed its launch intent again: the terminal-intent plugin
        // knows a repeated answer by its transaction and does not hand it over twice.
        super.onCreate(savedInstanceState);
        hideSystemBars();
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // The bars come back after a dialog of the system or another app: hide them again.
        if (hasFocus) {
            hideSystemBars();
        }
    }

    /** Immersive-sticky: status and navigation bars hidden, shown for a moment by a swipe from the edge. */
    @SuppressWarnings("deprecation")
    private void hideSystemBars() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            WindowInsetsController controller = getWindow().getInsetsController();
            if (controller != null) {
                controller.hide(WindowInsets.Type.systemBars());
                controller.setSystemBarsBehavior(WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            }
        } else {
            getWindow()
                .getDecorView()
                .setSystemUiVisibility(
                    View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY |
                    View.SYSTEM_UI_FLAG_LAYOUT_STABLE |
                    View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION |
                    View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN |
                    View.SYSTEM_UI_FLAG_HIDE_NAVIGATION |
                    View.SYSTEM_UI_FLAG_FULLSCREEN
                );
        }
    }
}
