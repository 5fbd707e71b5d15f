package android.net;

import android.content.Intent;
import fakes.Api;
import fakes.AppProcess;
import fakes.Since;

/** The app's door to the system's VPN: every call goes to the device's one VPN service. */
@Since(30)
public class VpnManager {
  @Since(33)
  public static final String ACTION_VPN_MANAGER_EVENT = "android.net.action.VPN_MANAGER_EVENT";
  @Since(33)
  public static final String CATEGORY_EVENT_IKE_ERROR = "android.net.category.EVENT_IKE_ERROR";
  @Since(33)
  public static final String CATEGORY_EVENT_NETWORK_ERROR = "android.net.category.EVENT_NETWORK_ERROR";
  @Since(33)
  public static final String CATEGORY_EVENT_DEACTIVATED_BY_USER = "android.net.category.EVENT_DEACTIVATED_BY_USER";
  @Since(33)
  public static final String CATEGORY_EVENT_ALWAYS_ON_STATE_CHANGED = "android.net.category.EVENT_ALWAYS_ON_STATE_CHANGED";
  @Since(33)
  public static final String EXTRA_ERROR_CLASS = "android.net.extra.ERROR_CLASS";
  @Since(33)
  public static final String EXTRA_ERROR_CODE = "android.net.extra.ERROR_CODE";
  @Since(33)
  public static final String EXTRA_SESSION_KEY = "android.net.extra.SESSION_KEY";
  @Since(33)
  public static final String EXTRA_VPN_PROFILE_STATE = "android.net.extra.VPN_PROFILE_STATE";
  @Since(33)
  public static final int ERROR_CLASS_NOT_RECOVERABLE = 1;
  @Since(33)
  public static final int ERROR_CLASS_RECOVERABLE = 2;

  private final AppProcess process;

  @fakes.TestOnly
  public VpnManager(AppProcess process) {
    this.process = process;
  }

  /**
   * "Install a VpnProfile configuration keyed on the calling app's package name." Returns the
   * intent to launch for the user's consent, or null when the app already has it.
   */
  public Intent provisionVpnProfile(PlatformVpnProfile profile) {
    return process.device().vpn().provision((Ikev2VpnProfile) profile);
  }

  /** "Request the startup of a previously provisioned VPN." Throws SecurityException without consent. */
  @Deprecated
  public void startProvisionedVpnProfile() {
    process.device().vpn().start();
  }

  @Since(33)
  public String startProvisionedVpnProfileSession() {
    Api.require(33, "VpnManager.startProvisionedVpnProfileSession");
    return process.device().vpn().start();
  }

  public void stopProvisionedVpnProfile() {
    process.device().vpn().stop();
  }

  public void deleteProvisionedVpnProfile() {
    process.device().vpn().delete();
  }

  /** "Retrieve the VpnProfileState for the profile provisioned by the calling package", null if none. */
  @Since(33)
  public VpnProfileState getProvisionedVpnProfileState() {
    Api.require(33, "VpnManager.getProvisionedVpnProfileState");
    return process.device().vpn().state();
  }
}
