package com.norvasta.citizen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
