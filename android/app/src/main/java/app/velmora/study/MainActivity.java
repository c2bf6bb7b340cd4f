package app.velmora.study;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
