package com.orvane.meetora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
