package androidx.core.content;

import android.content.Context;

public class ContextCompat {
    public static int checkSelfPermission(@androidx.annotation.NonNull Context context, @androidx.annotation.NonNull String permission) { throw new RuntimeException("Stub!"); }
}
