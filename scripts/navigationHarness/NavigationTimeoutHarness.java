package com.reactnativecommunity.webview;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;

import java.util.concurrent.atomic.AtomicReference;

/**
 * Runs the library's navigation question as the engine asks it, with the app's answer given in
 * time, or after the wait. Prints what shouldOverrideUrlLoading returned and what the view loaded.
 * Arguments: the answer ("allow" or "refuse") and when ("in-time" or "late").
 */
public class NavigationTimeoutHarness {
    public static void main(String[] args) throws Exception {
        final boolean allow = args[0].equals("allow");
        final boolean late = args[1].equals("late");
        final String url = "https://shop.velmora.test/sale";
        final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl();
        final AtomicReference<Double> lock = new AtomicReference<>();
        final RNCWebView view = new RNCWebView((WritableMap event) -> {
            final double id = (Double) ((Arguments.Values) event).values.get("lockIdentifier");
            lock.set(id);
            if (!late) new Thread(() -> module.shouldStartLoadWithLockIdentifier(allow, id)).start();
        });
        final long start = System.nanoTime();
        final boolean cancelled = new RNCWebViewClient().shouldOverrideUrlLoading(view, url);
        System.out.println("cancelled " + cancelled + " after " + (System.nanoTime() - start) / 1_000_000 + " ms");
        if (late) {
            // The app's JavaScript answers once it is free again; an answer repeated changes nothing.
            module.shouldStartLoadWithLockIdentifier(allow, lock.get());
            Thread.sleep(200);
            module.shouldStartLoadWithLockIdentifier(allow, lock.get());
        }
        Thread.sleep(200);
        System.out.println("loads " + view.loads);
    }
}
