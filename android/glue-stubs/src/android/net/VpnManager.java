package android.net;

import android.content.Intent;

public class VpnManager {
  public static final String ACTION_VPN_MANAGER_EVENT = "android.net.action.VPN_MANAGER_EVENT";
  public static final String CATEGORY_EVENT_DEACTIVATED_BY_USER = "android.net.category.EVENT_DEACTIVATED_BY_USER";
  public static final String CATEGORY_EVENT_IKE_ERROR = "android.net.category.EVENT_IKE_ERROR";
  public static final String CATEGORY_EVENT_NETWORK_ERROR = "android.net.category.EVENT_NETWORK_ERROR";
  public static final String EXTRA_ERROR_CLASS = "android.net.extra.ERROR_CLASS";
  public static final int ERROR_CLASS_NOT_RECOVERABLE = 1;

  public Intent provisionVpnProfile(PlatformVpnProfile profile) {
    throw new UnsupportedOperationException("stub");
  }

  @Deprecated
  public void startProvisionedVpnProfile() {
    throw new UnsupportedOperationException("stub");
  }

  public String startProvisionedVpnProfileSession() {
    throw new UnsupportedOperationException("stub");
  }

  public void stopProvisionedVpnProfile() {
    throw new UnsupportedOperationException("stub");
  }

  public void deleteProvisionedVpnProfile() {
    throw new UnsupportedOperationException("stub");
  }
}
