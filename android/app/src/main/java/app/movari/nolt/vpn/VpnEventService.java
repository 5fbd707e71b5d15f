package app.movari.nolt.vpn;

import android.app.Service;
import android.content.Intent;
import android.net.VpnManager;
import android.os.IBinder;
import app.movari.nolt.vpn.core.VpnCore;

/**
 * Started by the system (Android 13 and later) with a VpnManager event: the user switched our VPN
 * off in the system, or the tunnel failed for good. Hands the fact to the core and ends.
 */
public class VpnEventService extends Service {
  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    try {
      if (intent != null && VpnManager.ACTION_VPN_MANAGER_EVENT.equals(intent.getAction())) report(intent);
    } catch (RuntimeException thrown) {
      // On the main thread an escaped exception ends the app; the event is lost, the app is not.
    } finally {
      stopSelf(startId);
    }
    return START_NOT_STICKY;
  }

  private void report(Intent intent) {
    VpnCore core = NativeVpn.core(this);
    if (intent.hasCategory(VpnManager.CATEGORY_EVENT_DEACTIVATED_BY_USER)) {
      core.onDeactivatedByUser();
      return;
    }
    // Recoverable errors are retried by the system itself.
    if (intent.getIntExtra(VpnManager.EXTRA_ERROR_CLASS, 0) != VpnManager.ERROR_CLASS_NOT_RECOVERABLE) return;
    int code = intent.getIntExtra(VpnManager.EXTRA_ERROR_CODE, -1);
    if (intent.hasCategory(VpnManager.CATEGORY_EVENT_IKE_ERROR)) core.onIkeError(code);
    else if (intent.hasCategory(VpnManager.CATEGORY_EVENT_NETWORK_ERROR)) core.onNetworkError(code);
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }
}
