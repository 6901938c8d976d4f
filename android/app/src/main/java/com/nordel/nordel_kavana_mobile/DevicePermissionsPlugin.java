package com.nordel.nordel_kavana_mobile;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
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
 * The runtime permissions the update and the trace export ask for. Storage, video and photo
 * access are the system's permission dialog; all-files access and installing packages are
 * pages of the system settings, from which the user comes back to us.
 */
@CapacitorPlugin(
    name = "DevicePermissions",
    permissions = {
        @Permission(alias = DevicePermissionsPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = DevicePermissionsPlugin.STORAGE_READ, strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = DevicePermissionsPlugin.VIDEOS, strings = { "android.permission.READ_MEDIA_VIDEO" }),
        @Permission(alias = DevicePermissionsPlugin.PHOTOS, strings = { "android.permission.READ_MEDIA_IMAGES" })
    }
)
public class DevicePermissionsPlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String STORAGE_READ = "storageRead";
    static final String VIDEOS = "videos";
    static final String PHOTOS = "photos";
    static final String MANAGE_STORAGE = "manageStorage";
    static final String INSTALL_PACKAGES = "installPackages";

    private static final String ACTION_ALL_FILES = "android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION";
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
        switch (kind) {
            case MANAGE_STORAGE:
                openSettings(call, ACTION_ALL_FILES);
                break;
            case INSTALL_PACKAGES:
                openSettings(call, ACTION_UNKNOWN_SOURCES);
                break;
            default:
                if (STORAGE.equals(kind) && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                    // Android 13 has no storage permission to ask for any more: media and all-files access stand for it.
                    answer(call, false);
                } else {
                    requestPermissionForAlias(alias(kind), call, "dialogAnswered");
                }
                break;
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
        switch (kind) {
            case STORAGE:
            case VIDEOS:
            case PHOTOS:
            case MANAGE_STORAGE:
            case INSTALL_PACKAGES:
                return true;
            default:
                return false;
        }
    }

    /**
     * The permission group asked for a kind: from Android 11 on, writing is no separate
     * permission, so reading stands for storage; before Android 13, storage covers media.
     */
    private static String alias(String kind) {
        boolean media = VIDEOS.equals(kind) || PHOTOS.equals(kind);
        if (STORAGE.equals(kind) || (media && Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU)) {
            return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R ? STORAGE_READ : STORAGE;
        }
        return kind;
    }

    private boolean granted(String kind) {
        switch (kind) {
            case MANAGE_STORAGE:
                return Build.VERSION.SDK_INT < Build.VERSION_CODES.R || Environment.isExternalStorageManager();
            case INSTALL_PACKAGES:
                return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
            default:
                return getPermissionState(alias(kind)) == PermissionState.GRANTED;
        }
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
