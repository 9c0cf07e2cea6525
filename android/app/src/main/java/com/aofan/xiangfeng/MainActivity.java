package com.aofan.xiangfeng;

import android.os.Bundle;
import com.aofan.xiangfeng.plugins.AppWebViewPlugin;
import com.aofan.xiangfeng.plugins.GallerySaverPlugin;
import com.aofan.xiangfeng.plugins.ImPushPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(GallerySaverPlugin.class);
        registerPlugin(AppWebViewPlugin.class);
        registerPlugin(ImPushPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
