package com.nordel.nordel_kavana_mobile;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The runtime permissions the update asks for: storage, to save a package into Download/
 * before Android 11 (the system's permission dialog; from 11 on an app writes its own files
 * there without one), and installing packages, a page of the system settings from which the
 * user comes back to us.
 */
@CapacitorPlugin(
    name = "DevicePermissions",
    permissions = {
        @Permission(alias = DevicePermissionsPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class DevicePermissionsPlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String INSTALL_PACKAGES = "installPackages";

    private static final String ACTION_UNKNOWN_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";

    @PluginMethod
    public void check(PluginCall call) {
        String kind = call.getString("kind", "");
        if (!isKnown(kind)) {
            call.reject("Unknown permission: " + kind, "INVALID");
            return;
        }
        answer(call, granted(kind));
    }

    @PluginMethod
    public void request(PluginCall call) {
        String kind = call.getString("kind", "");
        if (!isKnown(kind)) {
            call.reject("Unknown permission: " + kind, "INVALID");
            return;
        }
        if (granted(kind)) {
            answer(call, true);
            return;
        }
        if (INSTALL_PACKAGES.equals(kind)) {
            openSettings(call, ACTION_UNKNOWN_SOURCES);
        } else {
            requestPermissionForAlias(STORAGE, call, "dialogAnswered");
        }
    }

    @PermissionCallback
    private void dialogAnswered(PluginCall call) {
        answer(call, granted(call.getString("kind", "")));
    }

    @ActivityCallback
    private void settingsReturned(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        answer(call, granted(call.getString("kind", "")));
    }

    private static boolean isKnown(String kind) {
        return STORAGE.equals(kind) || INSTALL_PACKAGES.equals(kind);
    }

    private boolean granted(String kind) {
        if (INSTALL_PACKAGES.equals(kind)) {
            return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        }
        // From Android 11 on, nothing to ask for: the storage permissions are not even declared there.
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R || getPermissionState(STORAGE) == PermissionState.GRANTED;
    }

    /** Locked-down terminal builds often lack the settings page: then the permission is not granted. */
    private void openSettings(PluginCall call, String action) {
        try {
            startActivityForResult(call, settingsPage(action), "settingsReturned");
        } catch (ActivityNotFoundException | SecurityException e) {
            // The call was kept for the page's result, which never comes.
            getBridge().releaseCall(call);
            answer(call, false);
        }
    }

    private Intent settingsPage(String action) {
        return new Intent(action, Uri.parse("package:" + getContext().getPackageName()));
    }

    private static void answer(PluginCall call, boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }
}
