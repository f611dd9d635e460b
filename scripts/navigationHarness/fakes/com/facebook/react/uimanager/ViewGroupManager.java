package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReadableArray;

/** React Native's manager, whose commands go to the codegen delegate: here a line naming the command. */
public class ViewGroupManager<T> {
    public void receiveCommand(T view, String commandId, ReadableArray args) { System.out.println("delegate " + commandId); }
}
