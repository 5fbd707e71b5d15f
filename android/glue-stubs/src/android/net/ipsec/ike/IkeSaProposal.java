package android.net.ipsec.ike;

import java.util.ArrayList;
import java.util.List;

@fakes.Since(31)
public final class IkeSaProposal extends SaProposal {
  private IkeSaProposal(Builder builder) {
    super(builder.encryption, builder.integrity);
    if (builder.dhGroups.isEmpty() || builder.prfs.isEmpty()) throw new IllegalArgumentException("DH group and PRF must be proposed.");
  }

  @fakes.Since(31)
  public static final class Builder {
    private final List<int[]> encryption = new ArrayList<>();
    private final List<Integer> integrity = new ArrayList<>();
    private final List<Integer> dhGroups = new ArrayList<>();
    private final List<Integer> prfs = new ArrayList<>();

    public Builder() {
      fakes.Api.requireClass(31, "android.net.ipsec.ike.IkeSaProposal.Builder");
    }

    public Builder addEncryptionAlgorithm(int algorithm, int keyLength) {
      encryption.add(new int[] {algorithm, keyLength});
      return this;
    }

    public Builder addIntegrityAlgorithm(int algorithm) {
      integrity.add(algorithm);
      return this;
    }

    public Builder addDhGroup(int dhGroup) {
      dhGroups.add(dhGroup);
      return this;
    }

    public Builder addPseudorandomFunction(int algorithm) {
      prfs.add(algorithm);
      return this;
    }

    public IkeSaProposal build() {
      return new IkeSaProposal(this);
    }
  }
}
