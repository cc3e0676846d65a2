package com.zentrova.clinician;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // edge to edge on every Android version, as Android 15 and later enforce it; Capacitor's
        // SystemBars insets handling keeps the pages clear of the status and navigation bars
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
