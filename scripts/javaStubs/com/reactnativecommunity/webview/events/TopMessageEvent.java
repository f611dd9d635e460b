package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopMessageEvent extends Event<TopMessageEvent> {
    public static final String EVENT_NAME = "topMessage";
    public TopMessageEvent(int viewId, WritableMap mEventData) { throw new RuntimeException("Stub!"); }
}
