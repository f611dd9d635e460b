package android.view;

public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    public final int getAction() { throw new RuntimeException("Stub!"); }
    public final int getRepeatCount() { throw new RuntimeException("Stub!"); }
}
