package br.com.varzelim;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
