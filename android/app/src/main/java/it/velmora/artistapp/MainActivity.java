package it.velmora.artistapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
