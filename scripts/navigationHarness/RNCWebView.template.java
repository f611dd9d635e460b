package com.reactnativecommunity.webview;

import android.view.MotionEvent;
import android.webkit.WebView;

import androidx.annotation.Nullable;

import com.facebook.common.logging.FLog;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopMessageEvent;

import java.util.function.Consumer;

/**
 * The view as the client sees it: JavaScript running (not a debugger), each question handed to
 * `asked` and each message to `messages`. The library's own touch record and message code are
 * put in place of the line below by the harness, cut from its RNCWebView.java.
 */
public class RNCWebView extends WebView {
    RNCWebViewMessagingModule mMessagingJSModule = new RNCWebViewMessagingModule() {
        public void onShouldStartLoadWithRequest(WritableMap event) {}
        public void onMessage(WritableMap event) {}
    };
    RNCWebViewClient mRNCWebViewClient;
    final Consumer<WritableMap> asked;
    final Consumer<WritableMap> messages;

    RNCWebView(Consumer<WritableMap> asked, Consumer<WritableMap> messages) {
        this.asked = asked;
        this.messages = messages;
    }

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        asked.accept(data);
        return true;
    }

    protected void dispatchDirectMessage(WritableMap data) { messages.accept(data); }

    final ThemedReactContext themedReactContext = new ThemedReactContext();

    public ThemedReactContext getThemedReactContext() { return themedReactContext; }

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

    // LIBRARY CODE
}
