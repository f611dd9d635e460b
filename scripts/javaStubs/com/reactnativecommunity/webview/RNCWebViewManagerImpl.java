package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.uimanager.ThemedReactContext;

import java.util.Map;

// The library's Kotlin class, as the new architecture's manager calls it.
public class RNCWebViewManagerImpl {
    public static final String NAME = "RNCWebView";

    public RNCWebViewManagerImpl(boolean newArch) { throw new RuntimeException("Stub!"); }
    public RNCWebViewWrapper createViewInstance(ThemedReactContext context) { throw new RuntimeException("Stub!"); }
    public void setAllowFileAccess(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setAllowFileAccessFromFileURLs(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setAllowUniversalAccessFromFileURLs(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setAllowsFullscreenVideo(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setAllowsProtectedMedia(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setAndroidLayerType(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setApplicationNameForUserAgent(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setBasicAuthCredential(RNCWebViewWrapper view, ReadableMap value) { throw new RuntimeException("Stub!"); }
    public void setCacheEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setCacheMode(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setDomStorageEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setDownloadingMessage(String value) { throw new RuntimeException("Stub!"); }
    public void setForceDarkOn(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setGeolocationEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setHasOnScroll(RNCWebViewWrapper view, boolean hasScrollEvent) { throw new RuntimeException("Stub!"); }
    public void setIncognito(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setInjectedJavaScript(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setInjectedJavaScriptBeforeContentLoaded(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setInjectedJavaScriptForMainFrameOnly(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setInjectedJavaScriptObject(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setJavaScriptCanOpenWindowsAutomatically(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setJavaScriptEnabled(RNCWebViewWrapper view, boolean enabled) { throw new RuntimeException("Stub!"); }
    public void setLackPermissionToDownloadMessage(String value) { throw new RuntimeException("Stub!"); }
    public void setHasOnOpenWindowEvent(RNCWebViewWrapper view, boolean hasEvent) { throw new RuntimeException("Stub!"); }
    public void setMediaPlaybackRequiresUserAction(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setMenuCustomItems(RNCWebViewWrapper view, ReadableArray items) { throw new RuntimeException("Stub!"); }
    public void setMessagingEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setMessagingModuleName(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setMinimumFontSize(RNCWebViewWrapper view, int value) { throw new RuntimeException("Stub!"); }
    public void setMixedContentMode(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setNestedScrollEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setOverScrollMode(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public void setSaveFormDataDisabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setScalesPageToFit(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setSetBuiltInZoomControls(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setSetDisplayZoomControls(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setSetSupportMultipleWindows(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setShowsHorizontalScrollIndicator(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setShowsVerticalScrollIndicator(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setSource(RNCWebViewWrapper view, ReadableMap value) { throw new RuntimeException("Stub!"); }
    public void setTextZoom(RNCWebViewWrapper view, int value) { throw new RuntimeException("Stub!"); }
    public void setThirdPartyCookiesEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setWebviewDebuggingEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setPaymentRequestEnabled(RNCWebViewWrapper view, boolean value) { throw new RuntimeException("Stub!"); }
    public void setUserAgent(RNCWebViewWrapper view, String value) { throw new RuntimeException("Stub!"); }
    public Map<String, Integer> getCommandsMap() { throw new RuntimeException("Stub!"); }
    public void onAfterUpdateTransaction(RNCWebViewWrapper view) { throw new RuntimeException("Stub!"); }
    public void onDropViewInstance(RNCWebViewWrapper view) { throw new RuntimeException("Stub!"); }
}
