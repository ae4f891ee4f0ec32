package com.velloq.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
