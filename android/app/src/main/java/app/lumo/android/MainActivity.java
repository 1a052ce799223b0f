package app.lumo.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
