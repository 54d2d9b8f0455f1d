package com.pelmora.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
