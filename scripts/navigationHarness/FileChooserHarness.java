package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.FakePackageManager;

import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.ReactApplicationContext;

import java.nio.file.Files;

/**
 * A page's file input, as the engine hands it to the library's module: `accept` types (split at
 * commas), `capture` or `pick`, and what the phone has: `camera` (granted) or `no-camera`, and
 * `apps` or `no-app` (no app takes the intent), `in-front` or `behind` (no activity). Prints each
 * intent the app starts, each log line, and each answer the page's callback gets.
 */
public class FileChooserHarness {
    public static void main(String[] args) throws Exception {
        final String[] accept = args[0].split(",", -1);
        final boolean capture = args[1].equals("capture");
        ContextCompat.cameraGranted = args[2].equals("camera");
        Intent.noApp = args[3].equals("no-app");
        final Activity activity = args[4].equals("in-front") ? new Activity(new FakePackageManager()) : null;
        final ReactApplicationContext app = new ReactApplicationContext(activity, Files.createTempDirectory("chooser").toFile());
        final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(app);
        final boolean handled = module.startPhotoPickerIntent(accept, false,
                (files) -> System.out.println("answered " + (files == null ? "null" : files.length + " files")), capture);
        System.out.println("returned " + handled);
    }
}
