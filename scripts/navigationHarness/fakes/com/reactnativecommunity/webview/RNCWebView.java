package com.reactnativecommunity.webview;

import android.webkit.WebView;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

import java.util.function.Consumer;

/** The view as the client sees it: JavaScript running (not a debugger), and each question handed to `asked`. */
public class RNCWebView extends WebView {
    RNCWebViewMessagingModule mMessagingJSModule = new RNCWebViewMessagingModule() {
        public void onShouldStartLoadWithRequest(WritableMap event) {}
        public void onMessage(WritableMap event) {}
    };
    final Consumer<WritableMap> asked;

    RNCWebView(Consumer<WritableMap> asked) { this.asked = asked; }

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        asked.accept(data);
        return true;
    }

    public Runtime getReactApplicationContext() { return new Runtime(); }

    public static class Runtime {
        public Runtime getJavaScriptContextHolder() { return this; }
        public long get() { return 1; }
    }

    public void callInjectedJavaScript() {}
    public void callInjectedJavaScriptBeforeContentLoaded() {}
    protected void dispatchEvent(WebView webView, Event<?> event) {}

    protected class ProgressChangedFilter {
        public void setWaitingForCommandLoadUrl(boolean isWaiting) {}
    }
}
