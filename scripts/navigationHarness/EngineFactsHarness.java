package com.reactnativecommunity.webview;

import android.net.Uri;
import android.view.KeyEvent;
import android.view.MotionEvent;
import android.webkit.WebResourceRequest;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;

import java.util.TreeMap;

/**
 * What the library's events carry of the engine and of the customer's touches: a navigation
 * question before any touch, then after a touch, a finger's move, a key press and back, asked as the
 * engine asks about a frame's redirect with a gesture; and a page message. Prints each event's
 * fields, sorted. Then which downloads the view lets reach the library's listener.
 */
public class EngineFactsHarness {
    public static void main(String[] args) throws Exception {
        final RNCWebViewModuleImpl module = new RNCWebViewModuleImpl();
        final RNCWebView view = new RNCWebView((WritableMap event) -> {
            print("asked", event);
            final double id = (Double) ((Arguments.Values) event).values.get("lockIdentifier");
            new Thread(() -> module.shouldStartLoadWithLockIdentifier(true, id)).start();
        }, (WritableMap message) -> print("message", message));
        final RNCWebViewClient client = new RNCWebViewClient();
        view.mRNCWebViewClient = client;
        client.shouldOverrideUrlLoading(view, request("upi://pay?pa=a@ybl", true, false, false));
        view.dispatchTouchEvent(new MotionEvent(MotionEvent.ACTION_DOWN));
        view.dispatchTouchEvent(new MotionEvent(MotionEvent.ACTION_MOVE));
        view.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_ENTER, 0));
        // A key held down repeats: still one press. Back is the app's, not the page's.
        view.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_ENTER, 1));
        view.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK, 0));
        Thread.sleep(30);
        client.shouldOverrideUrlLoading(view, request("tel:+15550100200", false, true, true));
        view.onMessage("{\"type\":\"share\"}", "https://shop.velmora.test/", true);

        // The library's download listener, behind the view's gate: the touch above goes on one
        // download; a new touch lets the next through, but not a file bigger than the app saves.
        view.setDownloadListener((url, userAgent, contentDisposition, mimetype, contentLength) ->
                System.out.println("download " + url));
        view.downloadListener.onDownloadStart("https://shop.velmora.test/invoice/1.pdf", "", "", "application/pdf", 1000);
        view.downloadListener.onDownloadStart("https://ads.example/app.apk", "", "", "application/vnd.android.package-archive", 1000);
        view.dispatchTouchEvent(new MotionEvent(MotionEvent.ACTION_DOWN));
        view.downloadListener.onDownloadStart("https://shop.velmora.test/video.mp4", "", "", "video/mp4", 60L * 1024 * 1024);
        view.downloadListener.onDownloadStart("https://shop.velmora.test/invoice/2.pdf", "", "", "application/pdf", -1);
    }

    private static WebResourceRequest request(String url, boolean mainFrame, boolean gesture, boolean redirect) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return mainFrame; }
            public boolean hasGesture() { return gesture; }
            public boolean isRedirect() { return redirect; }
        };
    }

    private static void print(String kind, WritableMap event) {
        final TreeMap<String, Object> fields = new TreeMap<>(((Arguments.Values) event).values);
        fields.remove("lockIdentifier");
        System.out.println(kind + " " + fields);
    }
}
