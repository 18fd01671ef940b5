package com.chengguo.diz;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(AppWebViewPlugin.class);
        registerPlugin(UpdatePackagePlugin.class);
        registerPlugin(RecentPicturesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
