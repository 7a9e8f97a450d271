package hu.kavelo.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
