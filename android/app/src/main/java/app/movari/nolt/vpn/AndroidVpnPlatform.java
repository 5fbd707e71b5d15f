package app.movari.nolt.vpn;

import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import android.net.Ikev2VpnProfile;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.VpnManager;
import android.os.Build;
import android.os.Process;
import app.movari.nolt.vpn.core.StartAttempt;
import app.movari.nolt.vpn.core.VpnCore;
import app.movari.nolt.vpn.core.VpnPlatform;
import app.movari.nolt.vpn.core.VpnProfile;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.security.cert.CertificateException;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.function.Consumer;
import javax.net.ssl.HttpsURLConnection;

/**
 * The device's part for the core: Android's built-in IKEv2 client (VpnManager with an
 * Ikev2VpnProfile, Android 11 and later), its consent screen, and the CA certificate over HTTPS.
 * It reports what happened and leaves every decision to the core.
 */
final class AndroidVpnPlatform implements VpnPlatform {
  /** Shows the system's consent screen; false when it cannot be shown now. */
  interface ConsentPrompt {
    boolean ask(Intent consent, Consumer<Boolean> answered);
  }

  private static final int CERTIFICATE_TIMEOUT_MS = 15_000;
  private static final int CERTIFICATE_MAX_BYTES = 64 * 1024;

  private final Context context;
  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private VpnCore core;
  private volatile ConsentPrompt consentPrompt = (consent, answered) -> false;
  /** Our own VPN network while the system shows it; null when none is up. */
  private volatile Network tunnel;

  AndroidVpnPlatform(Context context) {
    this.context = context;
  }

  void attach(VpnCore core) {
    this.core = core;
    if (hasBuiltInIkev2()) watchNetworks();
  }

  void useConsentPrompt(ConsentPrompt prompt) {
    consentPrompt = prompt;
  }

  @Override
  public boolean hasBuiltInIkev2() {
    return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R;
  }

  @Override
  public int sdkLevel() {
    return Build.VERSION.SDK_INT;
  }

  @Override
  public void restartHeldProfile(StartAttempt attempt) {
    worker.execute(() -> launch(attempt));
  }

  @Override
  public void startTunnel(VpnProfile profile, StartAttempt attempt) {
    worker.execute(() -> start(profile, attempt));
  }

  @Override
  public void stopTunnel() {
    worker.execute(
        () -> {
          if (hasBuiltInIkev2()) vpnManager().stopProvisionedVpnProfile();
          // The network callback reports the loss of a tunnel that was up; without one, say so here.
          if (tunnel == null) core.onTunnelLost();
        });
  }

  @Override
  public void forgetProfile() {
    if (hasBuiltInIkev2()) worker.execute(() -> vpnManager().deleteProvisionedVpnProfile());
  }

  private VpnManager vpnManager() {
    return context.getSystemService(VpnManager.class);
  }

  private void start(VpnProfile profile, StartAttempt attempt) {
    if (attempt.isCancelled()) return;
    X509Certificate ca;
    try {
      ca = fetchCertificate(profile.caCertificateUrl);
    } catch (IOException unreachable) {
      attempt.certificateUnreachable(unreachable.getClass().getSimpleName());
      return;
    } catch (CertificateException | ClassCastException unusable) {
      attempt.certificateUnusable(unusable.getClass().getSimpleName());
      return;
    }
    if (attempt.isCancelled()) return;
    Ikev2VpnProfile platformProfile;
    Intent consent;
    try {
      // The builder's identity is the local one: the IKEv2 user name. The gateway is checked
      // against the CA and the server address.
      platformProfile =
          new Ikev2VpnProfile.Builder(profile.server, profile.username)
              .setAuthUsernamePassword(profile.username, profile.password, ca)
              .build();
      consent = vpnManager().provisionVpnProfile(platformProfile);
    } catch (IllegalArgumentException | SecurityException refused) {
      attempt.failed(refused.getClass().getSimpleName());
      return;
    }
    if (consent == null) {
      launch(attempt);
      return;
    }
    boolean asked =
        consentPrompt.ask(
            consent,
            granted -> {
              if (granted) worker.execute(() -> launch(attempt));
              else attempt.consentDenied();
            });
    if (!asked) attempt.consentUnavailable();
  }

  private void launch(StartAttempt attempt) {
    // Consent can take the user a while: a stop asked meanwhile wins.
    if (attempt.isCancelled()) return;
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        vpnManager().startProvisionedVpnProfileSession();
      } else {
        startBeforeSessions();
      }
      attempt.started();
    } catch (SecurityException | IllegalStateException refused) {
      attempt.failed(refused.getClass().getSimpleName());
    }
  }

  @SuppressWarnings("deprecation")
  private void startBeforeSessions() {
    vpnManager().startProvisionedVpnProfile();
  }

  private static X509Certificate fetchCertificate(String address) throws IOException, CertificateException {
    URL url = new URL(address);
    if (!"https".equals(url.getProtocol())) throw new CertificateException("not HTTPS");
    HttpsURLConnection connection = (HttpsURLConnection) url.openConnection();
    connection.setConnectTimeout(CERTIFICATE_TIMEOUT_MS);
    connection.setReadTimeout(CERTIFICATE_TIMEOUT_MS);
    connection.setInstanceFollowRedirects(false);
    try {
      if (connection.getResponseCode() != 200) throw new IOException("HTTP " + connection.getResponseCode());
      try (InputStream body = connection.getInputStream()) {
        byte[] bytes = body.readNBytes(CERTIFICATE_MAX_BYTES + 1);
        if (bytes.length > CERTIFICATE_MAX_BYTES) throw new CertificateException("too large");
        return (X509Certificate)
            CertificateFactory.getInstance("X.509")
                .generateCertificate(new java.io.ByteArrayInputStream(bytes));
      }
    } finally {
      connection.disconnect();
    }
  }

  /** Our VPN network coming and going, and the device's other networks, reported to the core. */
  private void watchNetworks() {
    ConnectivityManager connectivity = context.getSystemService(ConnectivityManager.class);
    NetworkRequest vpn =
        new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_VPN)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
            .build();
    connectivity.registerNetworkCallback(
        vpn,
        new ConnectivityManager.NetworkCallback() {
          @Override
          public void onCapabilitiesChanged(Network network, NetworkCapabilities capabilities) {
            // Another app's VPN is not ours: the owner is shown only to the app that owns it.
            if (capabilities.getOwnerUid() != Process.myUid() || network.equals(tunnel)) return;
            tunnel = network;
            core.onTunnelUp();
          }

          @Override
          public void onLost(Network network) {
            if (!network.equals(tunnel)) return;
            tunnel = null;
            core.onTunnelLost();
          }
        });
    NetworkRequest underlying =
        new NetworkRequest.Builder()
            .addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .addCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
            .build();
    connectivity.registerNetworkCallback(
        underlying,
        new ConnectivityManager.NetworkCallback() {
          @Override
          public void onAvailable(Network network) {
            core.onNetworkChanged(true);
          }

          @Override
          public void onLost(Network network) {
            core.onNetworkChanged(false);
          }
        });
  }
}
