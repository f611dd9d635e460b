package android.print;

public final class PrintManager {
    public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes) {
        System.out.println("print \"" + printJobName + "\" from " + documentAdapter + (attributes == null ? "" : " with attributes"));
        return null;
    }
}
