package eg.zanbaro.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
