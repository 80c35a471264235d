package my.fuelprice.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
