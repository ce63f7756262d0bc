package com.qinghe.escort;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The screens are laid out in design units: the system font size must not scale their texts.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
