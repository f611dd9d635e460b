package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;

import java.util.TreeMap;

/** An intent as its action, flags and extras; resolved unless `noApp` says no app takes any. */
public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 2;

    public static boolean noApp = false;

    private final String action;
    private int flags;
    private final TreeMap<String, String> extras = new TreeMap<>();

    public Intent(String action) { this.action = action; }
    public static Intent createChooser(Intent target, CharSequence title) { return new Intent(ACTION_CHOOSER).putExtra(EXTRA_INTENT, target); }
    public Intent addCategory(String category) { return this; }
    public Intent addFlags(int flags) { this.flags |= flags; return this; }
    public Intent setType(String type) { return this; }
    public Intent putExtra(String name, boolean value) { extras.put(name, String.valueOf(value)); return this; }
    public Intent putExtra(String name, String[] value) { extras.put(name, String.join(",", value)); return this; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, String.valueOf(value)); return this; }
    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, String.valueOf(value.length)); return this; }
    public ComponentName resolveActivity(PackageManager pm) { return noApp ? null : new ComponentName(); }
    public ClipData getClipData() { return null; }
    public Uri getData() { return null; }

    @Override public String toString() { return action + " flags=" + flags + " extras=" + extras; }
}
