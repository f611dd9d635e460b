package android.view;

/** A touch with only its action. */
public final class MotionEvent {
    public static final int ACTION_DOWN = 0;
    public static final int ACTION_MOVE = 2;
    private final int action;

    public MotionEvent(int action) { this.action = action; }
    public final int getActionMasked() { return action; }
}
