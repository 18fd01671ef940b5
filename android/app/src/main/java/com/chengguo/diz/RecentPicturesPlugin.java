package com.chengguo.diz;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The phone's album for the proof pages: its permission (the pictures permission from Android 13 on,
 * the storage permission before) and its newest picture, which is copied into "recentPictures/" of the
 * app's cache only when it was saved at most the asked number of whole seconds ago. The copy holds the
 * album file's bytes unchanged (the page tests them for an editor's marks before it compresses them).
 */
@CapacitorPlugin(
    name = "RecentPictures",
    permissions = {
        @Permission(alias = RecentPicturesPlugin.IMAGES, strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = RecentPicturesPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class RecentPicturesPlugin extends Plugin {

    static final String IMAGES = "images";
    static final String STORAGE = "storage";
    private static final String FOLDER = "recentPictures";
    private static final int DEFAULT_MAX_AGE_SECONDS = 5;

    private String albumAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? IMAGES : STORAGE;
    }

    @PluginMethod
    public void newest(PluginCall call) {
        int maxAgeSeconds = Math.max(0, call.getInt("maxAgeSeconds", DEFAULT_MAX_AGE_SECONDS));
        JSObject result = new JSObject();
        result.put("picture", JSObject.NULL);
        // the permission is the page's to ask for; without it there is nothing to read
        if (getPermissionState(albumAlias()) != PermissionState.GRANTED) {
            call.resolve(result);
            return;
        }
        try {
            JSObject picture = newestWithin(maxAgeSeconds);
            if (picture != null) result.put("picture", picture);
            call.resolve(result);
        } catch (Exception e) {
            call.reject("cannot read the album", e);
        }
    }

    /** The newest picture of the album, copied into the cache, or null when it is older than the limit. */
    private JSObject newestWithin(int maxAgeSeconds) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri images = MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
        String[] columns = {
            MediaStore.Images.Media._ID,
            MediaStore.Images.Media.DISPLAY_NAME,
            MediaStore.Images.Media.DATE_MODIFIED
        };
        long id;
        String name;
        long modifiedAt;
        try (Cursor cursor = newestRow(resolver, images, columns)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            id = cursor.getLong(0);
            name = cursor.getString(1);
            // the album keeps the time in seconds
            modifiedAt = cursor.getLong(2) * 1000L;
        }
        long ageSeconds = (System.currentTimeMillis() - modifiedAt) / 1000L;
        if (ageSeconds > maxAgeSeconds) return null;

        Uri picture = ContentUris.withAppendedId(images, id);
        File copy = copyIntoCache(resolver, picture, id, name);
        String path = Uri.fromFile(copy).toString();
        JSObject answer = new JSObject();
        answer.put("path", path);
        answer.put("originalPath", path);
        answer.put("modifiedAt", modifiedAt);
        return answer;
    }

    /** One row: the picture added last. */
    private Cursor newestRow(ContentResolver resolver, Uri images, String[] columns) {
        String order = MediaStore.Images.Media.DATE_ADDED;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Bundle query = new Bundle();
            query.putStringArray(ContentResolver.QUERY_ARG_SORT_COLUMNS, new String[] { order });
            query.putInt(ContentResolver.QUERY_ARG_SORT_DIRECTION, ContentResolver.QUERY_SORT_DIRECTION_DESCENDING);
            query.putInt(ContentResolver.QUERY_ARG_LIMIT, 1);
            return resolver.query(images, columns, query, null);
        }
        return resolver.query(images, columns, null, null, order + " DESC");
    }

    /** The picture's bytes in a file of the cache named by its album id; the last copy is replaced. */
    private File copyIntoCache(ContentResolver resolver, Uri picture, long id, String name) throws IOException {
        File dir = new File(getContext().getCacheDir(), FOLDER);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        File[] earlier = dir.listFiles();
        if (earlier != null) for (File file : earlier) file.delete();
        File copy = new File(dir, id + extensionOf(name));
        try (InputStream in = resolver.openInputStream(picture); OutputStream out = new FileOutputStream(copy)) {
            if (in == null) throw new IOException("the album gave no bytes");
            byte[] buffer = new byte[64 * 1024];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        }
        return copy;
    }

    /** The file name's extension of letters and digits (".png"), or ".jpg" when it has none. */
    private static String extensionOf(String name) {
        if (name != null) {
            int dot = name.lastIndexOf('.');
            if (dot > 0 && name.substring(dot + 1).matches("[A-Za-z0-9]{1,5}")) return name.substring(dot).toLowerCase();
        }
        return ".jpg";
    }
}
