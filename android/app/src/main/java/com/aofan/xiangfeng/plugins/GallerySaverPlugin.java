package com.aofan.xiangfeng.plugins;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.OutputStream;
import java.util.regex.Pattern;

/**
 * Saves a picture into the phone's gallery. From Android 10 on the picture goes
 * through MediaStore, which needs no storage permission; older versions write
 * into the public pictures folder and need the write permission, asked here.
 */
@CapacitorPlugin(
    name = "GallerySaver",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class GallerySaverPlugin extends Plugin {

    private static final String ALBUM = "Aofan";
    private static final Pattern SAFE_NAME = Pattern.compile("^[A-Za-z0-9_-]{1,64}$");
    private static final int MAX_BYTES = 20 * 1024 * 1024;

    private boolean legacyStorage() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;
    }

    @PluginMethod
    public void needsStoragePermission(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", legacyStorage() && getPermissionState("storage") != PermissionState.GRANTED);
        call.resolve(answer);
    }

    @PluginMethod
    public void saveImage(PluginCall call) {
        if (legacyStorage() && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "storagePermissionAnswered");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState("storage") == PermissionState.GRANTED) save(call);
        else resolveSaved(call, false, null);
    }

    private void save(PluginCall call) {
        String mimeType = call.getString("mimeType", "image/png");
        String name = call.getString("name", "");
        String base64 = call.getString("base64", "");
        if (!"image/png".equals(mimeType) && !"image/jpeg".equals(mimeType)) {
            call.reject("unsupported picture type");
            return;
        }
        if (name == null || !SAFE_NAME.matcher(name).matches()) {
            call.reject("bad file name");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(base64 == null ? "" : base64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("bad picture data");
            return;
        }
        if (bytes.length == 0 || bytes.length > MAX_BYTES) {
            call.reject("bad picture size");
            return;
        }
        String fileName = name + ("image/png".equals(mimeType) ? ".png" : ".jpg");
        try {
            Uri uri = legacyStorage() ? saveToFolder(bytes, fileName, mimeType) : saveToMediaStore(bytes, fileName, mimeType);
            resolveSaved(call, uri != null, uri);
        } catch (Exception e) {
            call.reject("saving failed", e);
        }
    }

    @androidx.annotation.RequiresApi(api = Build.VERSION_CODES.Q)
    private Uri saveToMediaStore(byte[] bytes, String fileName, String mimeType) throws Exception {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeType);
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + File.separator + ALBUM);
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (uri == null) return null;
        try (OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IllegalStateException("no output stream");
            out.write(bytes);
        } catch (Exception e) {
            // A half-written entry must not stay in the gallery.
            resolver.delete(uri, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.Images.Media.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        return uri;
    }

    @SuppressWarnings("deprecation")
    private Uri saveToFolder(byte[] bytes, String fileName, String mimeType) throws Exception {
        File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), ALBUM);
        if (!dir.isDirectory() && !dir.mkdirs()) return null;
        File file = new File(dir, fileName);
        for (int i = 1; file.exists(); i++) file = new File(dir, i + "_" + fileName);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mimeType }, null);
        return Uri.fromFile(file);
    }

    private void resolveSaved(PluginCall call, boolean saved, Uri uri) {
        JSObject answer = new JSObject();
        answer.put("saved", saved);
        if (uri != null) answer.put("uri", uri.toString());
        call.resolve(answer);
    }
}
