package com.haulvane.shipper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
