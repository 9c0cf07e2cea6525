package com.aofan.xiangfeng;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
