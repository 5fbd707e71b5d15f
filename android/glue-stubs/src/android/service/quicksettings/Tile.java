package android.service.quicksettings;

import android.graphics.drawable.Icon;
import fakes.Since;

public final class Tile {
  public static final int STATE_UNAVAILABLE = 0;
  public static final int STATE_INACTIVE = 1;
  public static final int STATE_ACTIVE = 2;

  /** Tile's own default ("Default to inactive until clients of the new API can update"). */
  private int state = STATE_INACTIVE;
  /** The state SystemUI holds: the last one pushed with updateTile (TileServices.updateQsTile). */
  private volatile int shownState = STATE_INACTIVE;
  private CharSequence label;
  private CharSequence subtitle;
  private CharSequence contentDescription;
  private Icon icon;
  /** How many times the app pushed the tile to the system. */
  @fakes.TestOnly
  public int updates;

  /** The system makes the tile; an app gets it from getQsTile. */
  @fakes.TestOnly
  public Tile() {}

  public int getState() {
    return state;
  }

  public void setState(int state) {
    this.state = state;
  }

  public CharSequence getLabel() {
    return label;
  }

  public void setLabel(CharSequence label) {
    this.label = label;
  }

  @Since(29)
  public CharSequence getSubtitle() {
    return subtitle;
  }

  @Since(29)
  public void setSubtitle(CharSequence subtitle) {
    fakes.Api.require(29, "Tile.setSubtitle");
    this.subtitle = subtitle;
  }

  public CharSequence getContentDescription() {
    return contentDescription;
  }

  public void setContentDescription(CharSequence contentDescription) {
    this.contentDescription = contentDescription;
  }

  public Icon getIcon() {
    return icon;
  }

  public void setIcon(Icon icon) {
    this.icon = icon;
  }

  /** "Pushes the state of the Tile to Quick Settings to be displayed." */
  public synchronized void updateTile() {
    updates++;
    shownState = state;
  }

  @fakes.TestOnly
  public int shownState() {
    return shownState;
  }
}
