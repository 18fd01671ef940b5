package com.chengguo.diz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
