package br.com.lumera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
