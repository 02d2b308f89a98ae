package org.ardeval.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
