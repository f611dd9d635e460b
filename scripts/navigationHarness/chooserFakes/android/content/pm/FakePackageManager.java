package android.content.pm;

import android.Manifest;

/** The app's package: it declares the camera permission, as an app that films must. */
public class FakePackageManager extends PackageManager {
    @Override public PackageInfo getPackageInfo(String packageName, int flags) {
        final PackageInfo info = new PackageInfo();
        info.requestedPermissions = new String[] { Manifest.permission.CAMERA };
        return info;
    }
    @Override public ApplicationInfo getApplicationInfo(String packageName, int flags) { return null; }
}
