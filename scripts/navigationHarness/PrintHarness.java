package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReadableArray;

/**
 * The print command as JavaScript sends it by name to the view's manager: with the page's title,
 * with no name or one that is not text, another command, and print while the app is not in front.
 */
public class PrintHarness {
    public static void main(String[] args) {
        final RNCWebView view = new RNCWebView((event) -> {}, (message) -> {});
        view.url = "https://shop.velmora.test/orders/1042";
        final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(view);
        final RNCWebViewManager manager = new RNCWebViewManager();
        manager.receiveCommand(wrapper, "print", ReadableArray.of("Order 1042 · Lumen & Leaf"));
        manager.receiveCommand(wrapper, "print", ReadableArray.of());
        manager.receiveCommand(wrapper, "print", ReadableArray.of(42.0));
        manager.receiveCommand(wrapper, "print", null);
        manager.receiveCommand(wrapper, "reload", ReadableArray.of());
        view.themedReactContext.activity = null;
        manager.receiveCommand(wrapper, "print", ReadableArray.of("Order 1042"));
    }
}
