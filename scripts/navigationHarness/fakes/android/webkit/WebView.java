package android.webkit;

import android.content.Context;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/** A view that keeps what it was asked to load, and runs posted work at once, as its main thread would. */
public class WebView {
    public final List<String> loads = new CopyOnWriteArrayList<>();

    public final Context getContext() { throw new UnsupportedOperationException(); }
    public boolean post(Runnable action) { action.run(); return true; }
    public void loadUrl(String url) { loads.add(url); }
    public String url;
    public String getUrl() { return url; }
    /** The engine's print adapter for the page shown. */
    public android.print.PrintDocumentAdapter createPrintDocumentAdapter(String documentName) {
        return new android.print.PrintDocumentAdapter() {
            @Override public String toString() { return "the adapter of " + url; }
        };
    }
    public int getProgress() { return 100; }
    public String getTitle() { return ""; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public boolean dispatchTouchEvent(android.view.MotionEvent event) { return true; }
    /** The engine takes every key but back (4), which it hands on to the app. */
    public boolean dispatchKeyEvent(android.view.KeyEvent event) { return event.getKeyCode() != 4; }
    public DownloadListener downloadListener;
    public void setDownloadListener(DownloadListener listener) { downloadListener = listener; }
}
