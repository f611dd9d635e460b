package com.reactnativecommunity.webview;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;

import java.util.concurrent.atomic.AtomicReference;

/**
 * Runs the library's navigation question as the engine asks it, with the app's answer given in
 * time, or after the wait. Prints what shouldOverrideUrlLoading returned and what the view loaded.
 * Arguments: the answer ("allow" or "refuse"), when ("in-time" or "late") and, for a late answer,
 * optionally "replaced": the customer goes on to another link, answered in time, before it comes.
 */
public class NavigationTimeoutHarness {
    public static void main(String[] args) throws Exception {
        final boolean allow = args[0].equals("allow");
        final boolean late = args[1].equals("late");
        final boolean replaced = args.length > 2 && args[2].equals("replaced");
        final String url = "https://shop.velmora.test/sale";
        final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl();
        final AtomicReference<Double> lock = new AtomicReference<>();
        final RNCWebView view = new RNCWebView((WritableMap event) -> {
            final Arguments.Values values = (Arguments.Values) event;
            final double id = (Double) values.values.get("lockIdentifier");
            final boolean first = url.equals(values.values.get("url"));
            if (first) lock.set(id);
            if (!late || !first) new Thread(() -> module.shouldStartLoadWithLockIdentifier(allow, id)).start();
        }, (WritableMap message) -> {});
        final RNCWebViewClient client = new RNCWebViewClient();
        final long start = System.nanoTime();
        final boolean cancelled = client.shouldOverrideUrlLoading(view, url);
        System.out.println("cancelled " + cancelled + " after " + (System.nanoTime() - start) / 1_000_000 + " ms");
        if (replaced) client.shouldOverrideUrlLoading(view, "https://shop.velmora.test/cart");
        if (late) {
            // The app's JavaScript answers once it is free again; an answer repeated changes nothing.
            module.shouldStartLoadWithLockIdentifier(allow, lock.get());
            awaitOtherThreads();
            module.shouldStartLoadWithLockIdentifier(allow, lock.get());
        }
        awaitOtherThreads();
        System.out.println("loads " + view.loads);
    }

    /** Until the answers and the library's late-answer wait have ended, however busy the machine. */
    private static void awaitOtherThreads() throws InterruptedException {
        for (Thread thread : Thread.getAllStackTraces().keySet()) {
            if (thread != Thread.currentThread() && !thread.isDaemon()) thread.join();
        }
    }
}
