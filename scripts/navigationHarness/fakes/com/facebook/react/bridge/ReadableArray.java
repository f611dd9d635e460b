package com.facebook.react.bridge;

/** A command's arguments as JavaScript sent them: text, numbers (doubles) or null. */
public final class ReadableArray {
    private final Object[] values;

    private ReadableArray(Object[] values) { this.values = values; }
    public static ReadableArray of(Object... values) { return new ReadableArray(values); }
    public int size() { return values.length; }
    public ReadableType getType(int index) {
        final Object value = values[index];
        return value == null ? ReadableType.Null : value instanceof String ? ReadableType.String : ReadableType.Number;
    }
    public String getString(int index) { return (String) values[index]; }
}
