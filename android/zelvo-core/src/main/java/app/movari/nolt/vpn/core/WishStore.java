package app.movari.nolt.vpn.core;

/** Where the standing wish to be protected survives a restart of the app (preferences on a device). */
public interface WishStore {
  boolean loadWish();

  void saveWish(boolean wanted);
}
