package com.reactnativecommunity.webview;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.uimanager.ViewGroupManager;

/**
 * The new architecture's manager as a command reaches it: the library's receiveCommand is put in
 * place of the line below by the harness, cut from its RNCWebViewManager.java.
 */
public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {
    // LIBRARY CODE
}
