package android.app;

import android.print.PrintManager;

/** The app's activity, whose print service prints a line for each job. */
public class Activity {
    public Object getSystemService(String name) { return name.equals("print") ? new PrintManager() : null; }
}
