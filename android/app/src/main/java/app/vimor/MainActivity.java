package app.vimor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
