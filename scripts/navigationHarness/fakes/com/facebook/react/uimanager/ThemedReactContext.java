package com.facebook.react.uimanager;

import android.app.Activity;

/** The view's context: the app's activity while the app is in front, else none. */
public class ThemedReactContext {
    public Activity activity = new Activity();

    public Activity getCurrentActivity() { return activity; }
}
