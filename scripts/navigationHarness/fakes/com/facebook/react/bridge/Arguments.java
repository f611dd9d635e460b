package com.facebook.react.bridge;

import java.util.HashMap;

public final class Arguments {
    /** A map that can be read back. */
    public static class Values implements WritableMap {
        public final HashMap<String, Object> values = new HashMap<>();
        public void putBoolean(String key, boolean value) { values.put(key, value); }
        public void putDouble(String key, double value) { values.put(key, value); }
        public void putInt(String key, int value) { values.put(key, value); }
        public void putMap(String key, ReadableMap value) { values.put(key, value); }
        public void putString(String key, String value) { values.put(key, value); }
    }

    public static WritableMap createMap() { return new Values(); }
}
