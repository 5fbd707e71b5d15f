package android.net.ipsec.ike;

import java.util.ArrayList;
import java.util.List;

@fakes.Since(31)
public final class ChildSaProposal extends SaProposal {
  private ChildSaProposal(Builder builder) {
    super(builder.encryption, builder.integrity);
  }

  @fakes.Since(31)
  public static final class Builder {
    private final List<int[]> encryption = new ArrayList<>();
    private final List<Integer> integrity = new ArrayList<>();

    public Builder() {
      fakes.Api.requireClass(31, "android.net.ipsec.ike.ChildSaProposal.Builder");
    }

    public Builder addEncryptionAlgorithm(int algorithm, int keyLength) {
      encryption.add(new int[] {algorithm, keyLength});
      return this;
    }

    public Builder addIntegrityAlgorithm(int algorithm) {
      integrity.add(algorithm);
      return this;
    }

    public ChildSaProposal build() {
      return new ChildSaProposal(this);
    }
  }
}
