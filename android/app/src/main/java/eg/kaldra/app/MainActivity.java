package eg.kaldra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
