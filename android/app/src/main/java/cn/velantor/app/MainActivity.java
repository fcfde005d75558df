package cn.velantor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
