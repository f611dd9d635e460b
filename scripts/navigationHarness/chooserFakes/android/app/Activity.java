package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;

/** The app's activity: its package manager, and the intents it is asked to start. */
public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public final PackageManager packageManager;

    public Activity(PackageManager packageManager) { this.packageManager = packageManager; }

    @Override public PackageManager getPackageManager() { return packageManager; }
    @Override public Context getApplicationContext() { return this; }
    @Override public String getPackageName() { return "com.velmora.shop"; }

    public void startActivityForResult(Intent intent, int requestCode) {
        System.out.println("started " + intent);
    }
}
