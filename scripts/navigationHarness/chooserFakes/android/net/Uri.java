package android.net;

/** A URI that is its text. */
public final class Uri implements android.os.Parcelable {
    private final String text;

    private Uri(String text) { this.text = text; }
    public static Uri parse(String text) { return new Uri(text); }
    public static Uri fromFile(java.io.File file) { return new Uri("file://" + file); }
    @Override public String toString() { return text; }
}
