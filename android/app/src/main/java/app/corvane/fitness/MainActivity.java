package app.corvane.fitness;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
