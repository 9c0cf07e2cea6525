package com.aofan.xiangfeng.plugins;

import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.util.Locale;

/**
 * The native side of the app's push: which maker's system the phone runs
 * (read from system properties), and the "ext" text of a tapped chat
 * notification, from the intent that launched the app and from later ones.
 * The makers' push SDKs are not part of the build; everything else of push
 * goes through the notification and badge plugins.
 */
@CapacitorPlugin(name = "ImPush")
public class ImPushPlugin extends Plugin {

    static final String EXTRA_EXT = "ext";
    // The sender's client writes "ext"; anything longer is no chat notification of ours.
    private static final int MAX_EXT_CHARS = 4096;

    @Override
    public void load() {
        if (getActivity() != null) deliverTap(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        deliverTap(intent);
    }

    private void deliverTap(Intent intent) {
        if (intent == null) return;
        String ext;
        try {
            ext = intent.getStringExtra(EXTRA_EXT);
        } catch (RuntimeException e) {
            // A malformed extras bundle is not a tap.
            return;
        }
        if (ext == null || ext.isEmpty() || ext.length() > MAX_EXT_CHARS) return;
        // Read once: a recreated activity must not open the chat again.
        intent.removeExtra(EXTRA_EXT);
        JSObject payload = new JSObject();
        payload.put(EXTRA_EXT, ext);
        // Kept until the app's listener is there (a tap that started the app).
        notifyListeners("notificationClick", payload, true);
    }

    static String systemProperty(String name) {
        try {
            Class<?> properties = Class.forName("android.os.SystemProperties");
            Method get = properties.getMethod("get", String.class);
            Object value = get.invoke(null, name);
            return value == null ? "" : value.toString().trim();
        } catch (ReflectiveOperationException | RuntimeException e) {
            return "";
        }
    }

    private static boolean anyProperty(String... names) {
        for (String name : names) if (!systemProperty(name).isEmpty()) return true;
        return false;
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    @PluginMethod
    public void isEmuiRom(PluginCall call) {
        answer(call, anyProperty("ro.build.version.emui", "ro.build.hw_emui_api_level"));
    }

    @PluginMethod
    public void isOppoRom(PluginCall call) {
        answer(call, anyProperty("ro.build.version.opporom", "ro.build.version.oplusrom"));
    }

    @PluginMethod
    public void isMiuiRom(PluginCall call) {
        answer(call, anyProperty("ro.miui.ui.version.name", "ro.mi.os.version.name"));
    }

    @PluginMethod
    public void isMeizuRom(PluginCall call) {
        String display = Build.DISPLAY == null ? "" : Build.DISPLAY.toLowerCase(Locale.ROOT);
        answer(call, anyProperty("ro.flyme.published", "ro.flyme.version.id") || display.contains("flyme"));
    }

    @PluginMethod
    public void isVivoRom(PluginCall call) {
        answer(call, anyProperty("ro.vivo.os.version", "ro.vivo.os.name"));
    }
}
