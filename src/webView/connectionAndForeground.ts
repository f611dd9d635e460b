import { AppState, NativeEventEmitter } from 'react-native';

import { NET_STATE_CHANGED, netInfo, type NativeNetState } from '../native/NativeNetInfo';

import type { Connection } from './failedPageReload';

function watchNetwork(onState: (state: NativeNetState) => void): () => void {
  const module = netInfo();
  const subscription = new NativeEventEmitter(module).addListener(NET_STATE_CHANGED, onState);
  module.getCurrentState().then(onState, () => undefined);
  return () => subscription.remove();
}

export interface ConnectionAndForegroundListener {
  connectionChanged(connection: Connection): void;
  activeChanged(active: boolean): void;
}

/**
 * Reports the phone's connection and whether the app is in the foreground, each first as it
 * stands and then at every change; returns the unsubscribe. On Android NetInfo reports
 * `isInternetReachable` from the system's own check of the network (NET_CAPABILITY_VALIDATED,
 * NetworkCallbackConnectivityReceiver.java), always as a boolean (ConnectivityReceiver.java): the
 * library's JavaScript poller, for platforms that report none, has nothing to add.
 */
export function watchConnectionAndForeground(listener: ConnectionAndForegroundListener): () => void {
  listener.activeChanged(AppState.currentState === 'active');
  const app = AppState.addEventListener('change', (state) => listener.activeChanged(state === 'active'));
  const net = watchNetwork(({ isConnected, isInternetReachable }) =>
    listener.connectionChanged({ connected: isConnected === true, reachable: isInternetReachable === true }),
  );
  return () => {
    app.remove();
    net();
  };
}
