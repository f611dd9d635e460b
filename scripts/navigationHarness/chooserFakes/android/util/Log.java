package android.util;

public final class Log {
    public static int w(String tag, String msg) { System.out.println("log " + msg); return 0; }
    public static int w(String tag, String msg, Throwable tr) { return w(tag, msg); }
    public static int e(String tag, String msg) { return w(tag, msg); }
    public static int e(String tag, String msg, Throwable tr) { return w(tag, msg); }
}
