package android.view;

/** A key press with only its action and repeat count. */
public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    private final int action;
    private final int repeatCount;

    public KeyEvent(int action, int repeatCount) {
        this.action = action;
        this.repeatCount = repeatCount;
    }
    public final int getAction() { return action; }
    public final int getRepeatCount() { return repeatCount; }
}
