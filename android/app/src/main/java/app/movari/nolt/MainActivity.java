package app.movari.nolt;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
