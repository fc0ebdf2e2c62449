package com.ward.workstation;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
