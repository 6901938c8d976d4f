package com.nordel.nordel_kavana_mobile;

import android.content.pm.PackageInfo;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import org.json.JSONObject;

/**
 * Reads a downloaded package before the update keeps it or hands it to the installer: the
 * SHA-256 of its bytes (compared with the one the listing publishes) and the application id
 * its manifest declares (a package of another application is never installed).
 */
@CapacitorPlugin(name = "PackageInspector")
public class PackageInspectorPlugin extends Plugin {

    @PluginMethod
    public void inspect(PluginCall call) {
        String given = call.getString("path", "");
        File file = new File(given.startsWith("file:") ? Uri.parse(given).getPath() : given);
        if (!file.isFile()) {
            call.reject("No such file: " + given, "NOT_FOUND");
            return;
        }
        String sha256;
        try {
            sha256 = sha256Of(file);
        } catch (IOException | NoSuchAlgorithmException e) {
            call.reject("Could not read " + given + ": " + e.getMessage(), "IO");
            return;
        }
        PackageInfo info = getContext().getPackageManager().getPackageArchiveInfo(file.getAbsolutePath(), 0);
        JSObject result = new JSObject();
        result.put("sha256", sha256);
        result.put("applicationId", info == null ? JSONObject.NULL : (Object) info.packageName);
        call.resolve(result);
    }

    private static String sha256Of(File file) throws IOException, NoSuchAlgorithmException {
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[64 * 1024];
        try (InputStream in = new FileInputStream(file)) {
            for (int n = in.read(buffer); n != -1; n = in.read(buffer)) {
                digest.update(buffer, 0, n);
            }
        }
        StringBuilder hex = new StringBuilder();
        for (byte b : digest.digest()) {
            hex.append(String.format("%02x", b & 0xff));
        }
        return hex.toString();
    }
}
