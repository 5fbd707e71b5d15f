package android.net;

public class NetworkRequest {
  public static class Builder {
    public Builder addTransportType(int transportType) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder addCapability(int capability) {
      throw new UnsupportedOperationException("stub");
    }

    public Builder removeCapability(int capability) {
      throw new UnsupportedOperationException("stub");
    }

    public NetworkRequest build() {
      throw new UnsupportedOperationException("stub");
    }
  }
}
