package app.movari.nolt.vpn;

import android.app.Service;
import android.content.Intent;
import android.net.VpnManager;
import android.net.VpnProfileState;
import android.os.Build;
import android.os.IBinder;
import app.movari.nolt.vpn.core.VpnCore;

/**
 * Started by the system (Android 13 and later) with a VpnManager event: a session of ours ended (the
 * user switched our VPN off, or the app stopped or replaced it), or the tunnel failed, for good or
 * for a while. Hands the fact, with its session key, to the core and ends.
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
    // The session the event is about: the system sends the end of every session, also of those
    // the app ended itself, and events may come late; the core knows which are current.
    String session = intent.getStringExtra(VpnManager.EXTRA_SESSION_KEY);
    if (intent.hasCategory(VpnManager.CATEGORY_EVENT_ALWAYS_ON_STATE_CHANGED)) {
      alwaysOnChanged(core, intent);
      return;
    }
    // Every event carries the profile's state, with its always-on flags.
    flagsOf(core, intent);
    if (intent.hasCategory(VpnManager.CATEGORY_EVENT_DEACTIVATED_BY_USER)) {
      core.onDeactivatedByUser(session);
      return;
    }
    int errorClass = intent.getIntExtra(VpnManager.EXTRA_ERROR_CLASS, 0);
    if (errorClass != VpnManager.ERROR_CLASS_NOT_RECOVERABLE && errorClass != VpnManager.ERROR_CLASS_RECOVERABLE) return;
    // Recoverable: the system keeps the VPN network, blocks traffic and retries by itself.
    boolean recoverable = errorClass == VpnManager.ERROR_CLASS_RECOVERABLE;
    int code = intent.getIntExtra(VpnManager.EXTRA_ERROR_CODE, -1);
    if (intent.hasCategory(VpnManager.CATEGORY_EVENT_IKE_ERROR)) core.onIkeError(code, recoverable, session);
    else if (intent.hasCategory(VpnManager.CATEGORY_EVENT_NETWORK_ERROR)) core.onNetworkError(code, recoverable, session);
  }

  /** The always-on flags from EXTRA_VPN_PROFILE_STATE, as the event was sent (events exist from API 33 only). */
  private void alwaysOnChanged(VpnCore core, Intent intent) {
    // Without the extra, the state of record says it (profileState reports its flags itself).
    if (!flagsOf(core, intent)) NativeVpn.platform(this).profileState();
  }

  private static boolean flagsOf(VpnCore core, Intent intent) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return false;
    VpnProfileState state = intent.getParcelableExtra(VpnManager.EXTRA_VPN_PROFILE_STATE, VpnProfileState.class);
    if (state == null) return false;
    core.onAlwaysOnState(state.isAlwaysOn(), state.isLockdownEnabled());
    return true;
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }
}
