package pl.tarvik.taxi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
