package com.zentrova.clinician;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
