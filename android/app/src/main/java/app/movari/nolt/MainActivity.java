package app.movari.nolt;

import android.os.Bundle;
import app.movari.nolt.vpn.ZelvoVpnPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    // The app's own plugin is not found by the CLI's scan; it must be registered before the bridge starts.
    registerPlugin(ZelvoVpnPlugin.class);
    super.onCreate(savedInstanceState);
  }
}
