package com.reactnativecommunity.webview;

import android.webkit.WebView;

public class RNCWebViewWrapper {
    private final RNCWebView webView;

    public RNCWebViewWrapper(RNCWebView webView) { this.webView = webView; }
    public RNCWebView getWebView() { return webView; }
    public static int getReactTagFromWebView(WebView webView) { return 1; }
}
