package app.movari.nolt.vpn;

import static android.net.IpSecAlgorithm.AUTH_AES_CMAC;
import static android.net.IpSecAlgorithm.AUTH_AES_XCBC;
import static android.net.IpSecAlgorithm.AUTH_CRYPT_AES_GCM;
import static android.net.IpSecAlgorithm.AUTH_CRYPT_CHACHA20_POLY1305;
import static android.net.IpSecAlgorithm.AUTH_HMAC_SHA256;
import static android.net.IpSecAlgorithm.AUTH_HMAC_SHA384;
import static android.net.IpSecAlgorithm.AUTH_HMAC_SHA512;
import static android.net.IpSecAlgorithm.CRYPT_AES_CBC;
import static android.net.IpSecAlgorithm.CRYPT_AES_CTR;
import static android.net.ipsec.ike.SaProposal.DH_GROUP_2048_BIT_MODP;
import static android.net.ipsec.ike.SaProposal.DH_GROUP_3072_BIT_MODP;
import static android.net.ipsec.ike.SaProposal.DH_GROUP_4096_BIT_MODP;
import static android.net.ipsec.ike.SaProposal.DH_GROUP_CURVE_25519;
import static android.net.ipsec.ike.SaProposal.ENCRYPTION_ALGORITHM_AES_CBC;
import static android.net.ipsec.ike.SaProposal.ENCRYPTION_ALGORITHM_AES_CTR;
import static android.net.ipsec.ike.SaProposal.ENCRYPTION_ALGORITHM_AES_GCM_12;
import static android.net.ipsec.ike.SaProposal.ENCRYPTION_ALGORITHM_AES_GCM_16;
import static android.net.ipsec.ike.SaProposal.ENCRYPTION_ALGORITHM_AES_GCM_8;
import static android.net.ipsec.ike.SaProposal.ENCRYPTION_ALGORITHM_CHACHA20_POLY1305;
import static android.net.ipsec.ike.SaProposal.INTEGRITY_ALGORITHM_AES_CMAC_96;
import static android.net.ipsec.ike.SaProposal.INTEGRITY_ALGORITHM_AES_XCBC_96;
import static android.net.ipsec.ike.SaProposal.INTEGRITY_ALGORITHM_HMAC_SHA2_256_128;
import static android.net.ipsec.ike.SaProposal.INTEGRITY_ALGORITHM_HMAC_SHA2_384_192;
import static android.net.ipsec.ike.SaProposal.INTEGRITY_ALGORITHM_HMAC_SHA2_512_256;
import static android.net.ipsec.ike.SaProposal.KEY_LEN_AES_128;
import static android.net.ipsec.ike.SaProposal.KEY_LEN_AES_192;
import static android.net.ipsec.ike.SaProposal.KEY_LEN_AES_256;
import static android.net.ipsec.ike.SaProposal.KEY_LEN_UNUSED;
import static android.net.ipsec.ike.SaProposal.PSEUDORANDOM_FUNCTION_AES128_CMAC;
import static android.net.ipsec.ike.SaProposal.PSEUDORANDOM_FUNCTION_AES128_XCBC;
import static android.net.ipsec.ike.SaProposal.PSEUDORANDOM_FUNCTION_HMAC_SHA1;
import static android.net.ipsec.ike.SaProposal.PSEUDORANDOM_FUNCTION_SHA2_256;
import static android.net.ipsec.ike.SaProposal.PSEUDORANDOM_FUNCTION_SHA2_384;
import static android.net.ipsec.ike.SaProposal.PSEUDORANDOM_FUNCTION_SHA2_512;

import android.net.Ikev2VpnProfile;
import android.net.InetAddresses;
import android.net.IpSecAlgorithm;
import android.net.eap.EapSessionConfig;
import android.net.ipsec.ike.ChildSaProposal;
import android.net.ipsec.ike.IkeFqdnIdentification;
import android.net.ipsec.ike.IkeIdentification;
import android.net.ipsec.ike.IkeIpv4AddrIdentification;
import android.net.ipsec.ike.IkeIpv6AddrIdentification;
import android.net.ipsec.ike.IkeKeyIdIdentification;
import android.net.ipsec.ike.IkeRfc822AddrIdentification;
import android.net.ipsec.ike.IkeSaProposal;
import android.net.ipsec.ike.IkeSessionParams;
import android.net.ipsec.ike.IkeTunnelConnectionParams;
import android.net.ipsec.ike.TunnelModeChildSessionParams;
import android.os.Build;
import android.system.OsConstants;
import androidx.annotation.RequiresApi;
import app.movari.nolt.vpn.core.VpnProfile;
import java.net.Inet4Address;
import java.net.Inet6Address;
import java.net.InetAddress;
import java.security.cert.X509Certificate;
import java.util.Set;

/**
 * The profile for a gateway whose identity is not its address. The basic builder has the system
 * take the server address as the remote identity; this one hands the system the whole IKE session
 * instead, made as the system makes its own for a user name and password (VpnIkev2Utils:
 * buildIkeSessionParams, setIkeAuth, getIkeSaProposals, buildChildSessionParams,
 * getChildSaProposals with the profile's default algorithms), so the gateway is offered the same.
 */
@RequiresApi(Build.VERSION_CODES.TIRAMISU)
final class RemoteIdentityProfile {
  private RemoteIdentityProfile() {}

  static Ikev2VpnProfile.Builder builder(VpnProfile profile, X509Certificate ca) {
    EapSessionConfig eap =
        new EapSessionConfig.Builder().setEapMsChapV2Config(profile.username, profile.password).build();
    IkeSessionParams.Builder ike =
        new IkeSessionParams.Builder()
            .setServerHostname(profile.server)
            .setLocalIdentification(identification(profile.username))
            .setRemoteIdentification(identification(profile.remoteId))
            .setAuthEap(ca, eap);
    ike.addIkeSaProposal(ikeProposal(false));
    ike.addIkeSaProposal(ikeProposal(true));

    TunnelModeChildSessionParams.Builder child = new TunnelModeChildSessionParams.Builder();
    Set<String> kernel = IpSecAlgorithm.getSupportedAlgorithms();
    boolean normal = kernel.contains(CRYPT_AES_CBC) && (kernel.contains(AUTH_HMAC_SHA256) || kernel.contains(AUTH_HMAC_SHA384) || kernel.contains(AUTH_HMAC_SHA512));
    if (normal) child.addChildSaProposal(childNormalProposal(kernel));
    if (kernel.contains(AUTH_CRYPT_AES_GCM)) child.addChildSaProposal(childAeadProposal(kernel));
    child.addInternalAddressRequest(OsConstants.AF_INET);
    child.addInternalAddressRequest(OsConstants.AF_INET6);
    child.addInternalDnsServerRequest(OsConstants.AF_INET);
    child.addInternalDnsServerRequest(OsConstants.AF_INET6);

    return new Ikev2VpnProfile.Builder(new IkeTunnelConnectionParams(ike.build(), child.build()));
  }

  private static IkeSaProposal ikeProposal(boolean aead) {
    IkeSaProposal.Builder proposal = new IkeSaProposal.Builder();
    if (aead) {
      proposal.addEncryptionAlgorithm(ENCRYPTION_ALGORITHM_CHACHA20_POLY1305, KEY_LEN_UNUSED);
      addGcm(proposal, null);
    } else {
      for (int length : new int[] {KEY_LEN_AES_256, KEY_LEN_AES_192, KEY_LEN_AES_128}) {
        proposal.addEncryptionAlgorithm(ENCRYPTION_ALGORITHM_AES_CTR, length);
        proposal.addEncryptionAlgorithm(ENCRYPTION_ALGORITHM_AES_CBC, length);
      }
      proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_HMAC_SHA2_512_256);
      proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_HMAC_SHA2_384_192);
      proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_HMAC_SHA2_256_128);
      proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_AES_XCBC_96);
      proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_AES_CMAC_96);
    }
    proposal.addDhGroup(DH_GROUP_4096_BIT_MODP);
    proposal.addDhGroup(DH_GROUP_CURVE_25519);
    proposal.addDhGroup(DH_GROUP_3072_BIT_MODP);
    proposal.addDhGroup(DH_GROUP_2048_BIT_MODP);
    proposal.addPseudorandomFunction(PSEUDORANDOM_FUNCTION_SHA2_512);
    proposal.addPseudorandomFunction(PSEUDORANDOM_FUNCTION_SHA2_384);
    proposal.addPseudorandomFunction(PSEUDORANDOM_FUNCTION_SHA2_256);
    proposal.addPseudorandomFunction(PSEUDORANDOM_FUNCTION_AES128_XCBC);
    proposal.addPseudorandomFunction(PSEUDORANDOM_FUNCTION_AES128_CMAC);
    proposal.addPseudorandomFunction(PSEUDORANDOM_FUNCTION_HMAC_SHA1);
    return proposal.build();
  }

  // The profile's default algorithms are those of the kernel (Ikev2VpnProfile.DEFAULT_ALGORITHMS).
  private static ChildSaProposal childNormalProposal(Set<String> kernel) {
    ChildSaProposal.Builder proposal = new ChildSaProposal.Builder();
    for (int length : new int[] {KEY_LEN_AES_256, KEY_LEN_AES_192, KEY_LEN_AES_128}) {
      if (kernel.contains(CRYPT_AES_CTR)) proposal.addEncryptionAlgorithm(ENCRYPTION_ALGORITHM_AES_CTR, length);
      proposal.addEncryptionAlgorithm(ENCRYPTION_ALGORITHM_AES_CBC, length);
    }
    if (kernel.contains(AUTH_HMAC_SHA512)) proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_HMAC_SHA2_512_256);
    if (kernel.contains(AUTH_HMAC_SHA384)) proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_HMAC_SHA2_384_192);
    if (kernel.contains(AUTH_HMAC_SHA256)) proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_HMAC_SHA2_256_128);
    if (kernel.contains(AUTH_AES_XCBC)) proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_AES_XCBC_96);
    if (kernel.contains(AUTH_AES_CMAC)) proposal.addIntegrityAlgorithm(INTEGRITY_ALGORITHM_AES_CMAC_96);
    return proposal.build();
  }

  private static ChildSaProposal childAeadProposal(Set<String> kernel) {
    ChildSaProposal.Builder proposal = new ChildSaProposal.Builder();
    if (kernel.contains(AUTH_CRYPT_CHACHA20_POLY1305)) {
      proposal.addEncryptionAlgorithm(ENCRYPTION_ALGORITHM_CHACHA20_POLY1305, KEY_LEN_UNUSED);
    }
    addGcm(null, proposal);
    return proposal.build();
  }

  private static void addGcm(IkeSaProposal.Builder ike, ChildSaProposal.Builder child) {
    for (int length : new int[] {KEY_LEN_AES_256, KEY_LEN_AES_192, KEY_LEN_AES_128}) {
      for (int algorithm : new int[] {ENCRYPTION_ALGORITHM_AES_GCM_16, ENCRYPTION_ALGORITHM_AES_GCM_12, ENCRYPTION_ALGORITHM_AES_GCM_8}) {
        if (ike != null) ike.addEncryptionAlgorithm(algorithm, length);
        if (child != null) child.addEncryptionAlgorithm(algorithm, length);
      }
    }
  }

  /** An identity read as the system reads one (VpnIkev2Utils.parseIkeIdentification). */
  static IkeIdentification identification(String identity) {
    if (identity.contains("@")) {
      if (identity.startsWith("@#")) return new IkeKeyIdIdentification(hex(identity.substring(2)));
      if (identity.startsWith("@@")) return new IkeRfc822AddrIdentification(identity.substring(2));
      if (identity.startsWith("@")) return new IkeFqdnIdentification(identity.substring(1));
      return new IkeRfc822AddrIdentification(identity);
    }
    if (InetAddresses.isNumericAddress(identity)) {
      InetAddress address = InetAddresses.parseNumericAddress(identity);
      if (address instanceof Inet4Address) return new IkeIpv4AddrIdentification((Inet4Address) address);
      if (address instanceof Inet6Address) return new IkeIpv6AddrIdentification((Inet6Address) address);
      throw new IllegalArgumentException("IP version not supported");
    }
    if (identity.contains(":")) return new IkeKeyIdIdentification(identity.getBytes());
    return new IkeFqdnIdentification(identity);
  }

  private static byte[] hex(String text) {
    if (text.length() % 2 != 0) throw new IllegalArgumentException("Odd hex key id");
    byte[] bytes = new byte[text.length() / 2];
    for (int i = 0; i < bytes.length; i++) {
      int high = Character.digit(text.charAt(2 * i), 16);
      int low = Character.digit(text.charAt(2 * i + 1), 16);
      if (high < 0 || low < 0) throw new IllegalArgumentException("Not a hex key id");
      bytes[i] = (byte) (high << 4 | low);
    }
    return bytes;
  }
}
