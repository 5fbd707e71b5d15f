package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {
  protected Bridge bridge;
  private final List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    bridge = new Bridge(this, initialPlugins);
    if (savedInstanceState != null) bridge.restoreInstanceState(savedInstanceState);
  }

  public void registerPlugin(Class<? extends Plugin> plugin) {
    initialPlugins.add(plugin);
  }

  public Bridge getBridge() {
    return bridge;
  }

  @Override
  protected void onSaveInstanceState(Bundle outState) {
    bridge.saveInstanceState(outState);
  }

  @Override
  protected void onDestroy() {
    bridge.onDestroy();
  }
}
