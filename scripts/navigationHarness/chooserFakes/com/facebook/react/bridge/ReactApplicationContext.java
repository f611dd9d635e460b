package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

import java.io.File;

/** The app, in front with `activity` (none when null), its files in `files`. */
public class ReactApplicationContext extends Context {
    public Activity activity;
    private final File files;

    public ReactApplicationContext(Activity activity, File files) {
        this.activity = activity;
        this.files = files;
    }

    public Activity getCurrentActivity() { return activity; }
    public void addActivityEventListener(ActivityEventListener listener) {}
    @Override public String getPackageName() { return "com.velmora.shop"; }
    @Override public File getExternalFilesDir(String type) { return files; }
}
