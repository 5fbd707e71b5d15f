package android.content;

public class Intent {
  public String getAction() {
    throw new UnsupportedOperationException("stub");
  }

  public boolean hasCategory(String category) {
    throw new UnsupportedOperationException("stub");
  }

  public int getIntExtra(String name, int defaultValue) {
    throw new UnsupportedOperationException("stub");
  }
}
