package com.chengguo.diz;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URL;
import java.security.MessageDigest;
import java.util.regex.Pattern;
import javax.net.ssl.HttpsURLConnection;

/**
 * The app's own update: the permission to install packages, the download of a new release into
 * "appUpdateDemo/" of the app's external files (over https only, with time-outs, no more bytes than the
 * caller allows, hashed with SHA-256 as it is written), and its hand-over to the package installer
 * through the app's file provider.
 */
@CapacitorPlugin(name = "UpdatePackage")
public class UpdatePackagePlugin extends Plugin {

    private static final String FOLDER = "appUpdateDemo";
    private static final Pattern PLAIN_NAME = Pattern.compile("^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\\.apk$");
    private volatile boolean cancelled = false;

    private File folder() throws IOException {
        File dir = new File(getContext().getExternalFilesDir(null), FOLDER);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        return dir;
    }

    /** A file of the update folder, or null for a path that leads anywhere else. */
    private File inFolder(String path) throws IOException {
        if (path == null) return null;
        File file = new File(path).getCanonicalFile();
        File dir = folder().getCanonicalFile();
        return dir.equals(file.getParentFile()) && PLAIN_NAME.matcher(file.getName()).matches() ? file : null;
    }

    @PluginMethod
    public void installAllowed(PluginCall call) {
        boolean granted =
            Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES);
        intent.setData(Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("cannot open the install permission", e);
        }
    }

    @PluginMethod
    public void cancelDownload(PluginCall call) {
        cancelled = true;
        call.resolve();
    }

    @PluginMethod
    public void download(PluginCall call) {
        String address = call.getString("url", "");
        String name = call.getString("fileName", "");
        int connectTimeout = call.getInt("connectTimeoutMs", 20000);
        int readTimeout = call.getInt("readTimeoutMs", 30000);
        long maxBytes = call.getData().optLong("maxBytes", 0);
        if (!address.startsWith("https://") || !PLAIN_NAME.matcher(name).matches() || maxBytes <= 0) {
            call.reject("refused: only https packages under a plain name, of a bounded size");
            return;
        }
        cancelled = false;
        getBridge()
            .execute(() -> {
                File target = null;
                HttpsURLConnection connection = null;
                try {
                    target = new File(folder(), name);
                    File partial = new File(folder(), name + ".part");
                    connection = (HttpsURLConnection) new URL(address).openConnection();
                    connection.setConnectTimeout(connectTimeout);
                    connection.setReadTimeout(readTimeout);
                    connection.setInstanceFollowRedirects(false);
                    if (connection.getResponseCode() != 200) throw new IOException("HTTP " + connection.getResponseCode());
                    long total = connection.getContentLengthLong();
                    if (total > maxBytes) throw new IOException("package too large: " + total + " bytes announced");
                    MessageDigest digest = MessageDigest.getInstance("SHA-256");
                    long received = 0;
                    long lastReport = 0;
                    try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(partial)) {
                        byte[] buffer = new byte[64 * 1024];
                        int read;
                        while ((read = in.read(buffer)) != -1) {
                            if (cancelled) throw new IOException("download cancelled");
                            if (received + read > maxBytes) throw new IOException("package too large: more than " + maxBytes + " bytes");
                            out.write(buffer, 0, read);
                            digest.update(buffer, 0, read);
                            received += read;
                            long now = System.currentTimeMillis();
                            if (now - lastReport >= 100) {
                                lastReport = now;
                                report(received, total);
                            }
                        }
                    }
                    if (total > 0 && received != total) throw new IOException("short download");
                    report(received, total);
                    if (target.exists() && !target.delete()) throw new IOException("cannot replace " + target);
                    if (!partial.renameTo(target)) throw new IOException("cannot keep " + target);
                    JSObject result = new JSObject();
                    result.put("path", target.getAbsolutePath());
                    result.put("sha256", hex(digest.digest()));
                    result.put("size", received);
                    call.resolve(result);
                } catch (Exception e) {
                    if (target != null) new File(target.getParentFile(), name + ".part").delete();
                    call.reject("download failed", e);
                } finally {
                    if (connection != null) connection.disconnect();
                }
            });
    }

    private void report(long received, long total) {
        JSObject progress = new JSObject();
        progress.put("received", received);
        progress.put("total", Math.max(total, 0));
        notifyListeners("downloadProgress", progress);
    }

    private static String hex(byte[] bytes) {
        StringBuilder text = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) text.append(String.format("%02x", b));
        return text.toString();
    }

    @PluginMethod
    public void install(PluginCall call) {
        try {
            File file = inFolder(call.getString("path"));
            if (file == null || !file.isFile()) {
                call.reject("no package at that path");
                return;
            }
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_GRANT_READ_URI_PERMISSION);
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("cannot start the installer", e);
        }
    }

    @PluginMethod
    public void discard(PluginCall call) {
        try {
            File file = inFolder(call.getString("path"));
            if (file != null && file.exists() && !file.delete()) throw new IOException("cannot delete " + file);
            call.resolve();
        } catch (Exception e) {
            call.reject("cannot delete the package", e);
        }
    }
}
