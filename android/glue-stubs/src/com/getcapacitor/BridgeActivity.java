package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    throw new UnsupportedOperationException("stub");
  }

  public void registerPlugin(Class<? extends Plugin> plugin) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public android.content.Context getApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public android.content.SharedPreferences getSharedPreferences(String name, int mode) {
    throw new UnsupportedOperationException("stub");
  }
}
