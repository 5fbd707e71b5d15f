package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends Context {
  public static final int START_NOT_STICKY = 2;

  public int onStartCommand(Intent intent, int flags, int startId) {
    throw new UnsupportedOperationException("stub");
  }

  public abstract IBinder onBind(Intent intent);

  public final void stopSelf(int startId) {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public Context getApplicationContext() {
    throw new UnsupportedOperationException("stub");
  }

  @Override
  public android.content.SharedPreferences getSharedPreferences(String name, int mode) {
    throw new UnsupportedOperationException("stub");
  }
}
