package android.view;

/** A key press with only its action, key and repeat count. */
public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    public static final int KEYCODE_BACK = 4;
    public static final int KEYCODE_ENTER = 66;
    private final int action;
    private final int keyCode;
    private final int repeatCount;

    public KeyEvent(int action, int keyCode, int repeatCount) {
        this.action = action;
        this.keyCode = keyCode;
        this.repeatCount = repeatCount;
    }
    public final int getAction() { return action; }
    public final int getKeyCode() { return keyCode; }
    public final int getRepeatCount() { return repeatCount; }
}
