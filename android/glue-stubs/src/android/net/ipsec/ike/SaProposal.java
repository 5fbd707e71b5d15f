package android.net.ipsec.ike;

import java.util.ArrayList;
import java.util.List;

/** The constants the platform's VpnIkev2Utils offers (getIkeSaProposals, getChildSaProposals). */
@fakes.Since(31)
public abstract class SaProposal {
  public static final int DH_GROUP_2048_BIT_MODP = 14;
  public static final int DH_GROUP_3072_BIT_MODP = 15;
  public static final int DH_GROUP_4096_BIT_MODP = 16;
  public static final int DH_GROUP_CURVE_25519 = 31;
  public static final int ENCRYPTION_ALGORITHM_AES_CBC = 12;
  public static final int ENCRYPTION_ALGORITHM_AES_CTR = 13;
  public static final int ENCRYPTION_ALGORITHM_AES_GCM_8 = 18;
  public static final int ENCRYPTION_ALGORITHM_AES_GCM_12 = 19;
  public static final int ENCRYPTION_ALGORITHM_AES_GCM_16 = 20;
  public static final int ENCRYPTION_ALGORITHM_CHACHA20_POLY1305 = 28;
  public static final int INTEGRITY_ALGORITHM_AES_XCBC_96 = 5;
  public static final int INTEGRITY_ALGORITHM_AES_CMAC_96 = 8;
  public static final int INTEGRITY_ALGORITHM_HMAC_SHA2_256_128 = 12;
  public static final int INTEGRITY_ALGORITHM_HMAC_SHA2_384_192 = 13;
  public static final int INTEGRITY_ALGORITHM_HMAC_SHA2_512_256 = 14;
  public static final int KEY_LEN_UNUSED = 0;
  public static final int KEY_LEN_AES_128 = 128;
  public static final int KEY_LEN_AES_192 = 192;
  public static final int KEY_LEN_AES_256 = 256;
  public static final int PSEUDORANDOM_FUNCTION_HMAC_SHA1 = 2;
  public static final int PSEUDORANDOM_FUNCTION_AES128_XCBC = 4;
  public static final int PSEUDORANDOM_FUNCTION_SHA2_256 = 5;
  public static final int PSEUDORANDOM_FUNCTION_SHA2_384 = 6;
  public static final int PSEUDORANDOM_FUNCTION_SHA2_512 = 7;
  public static final int PSEUDORANDOM_FUNCTION_AES128_CMAC = 8;

  final List<int[]> encryption;
  final List<Integer> integrity;

  SaProposal(List<int[]> encryption, List<Integer> integrity) {
    fakes.Api.requireClass(31, "android.net.ipsec.ike.SaProposal");
    // A proposal without an encryption algorithm is refused at build().
    if (encryption.isEmpty()) throw new IllegalArgumentException("Encryption algorithm must be proposed.");
    this.encryption = new ArrayList<>(encryption);
    this.integrity = new ArrayList<>(integrity);
  }

  public List<Integer> getIntegrityAlgorithms() {
    return new ArrayList<>(integrity);
  }

  /** The encryption algorithms in order, without their key lengths (published: getEncryptionAlgorithms, as Pairs). */
  @fakes.TestOnly
  public List<Integer> encryptionAlgorithmIds() {
    List<Integer> ids = new ArrayList<>();
    for (int[] algorithm : encryption) ids.add(algorithm[0]);
    return ids;
  }
}
