package android.os;

/** A value the system can send in an intent's extras. */
public interface Parcelable {}
