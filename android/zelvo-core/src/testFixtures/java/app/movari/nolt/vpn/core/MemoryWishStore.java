package app.movari.nolt.vpn.core;

/** Keeps the wish in memory, as a device's preferences would across a restart of the core. */
public final class MemoryWishStore implements WishStore {
  public Boolean stored;
  public int writes;

  @Override
  public boolean loadWish() {
    return Boolean.TRUE.equals(stored);
  }

  @Override
  public void saveWish(boolean wanted) {
    stored = wanted;
    writes++;
  }
}
