package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;

/** Whether the customer has let the app use the camera. */
public class ContextCompat {
    public static boolean cameraGranted = true;

    public static int checkSelfPermission(Context context, String permission) {
        return cameraGranted ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
