import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connection } from './failedPageReload';

export interface ConnectionAndForegroundListener {
  connectionChanged(connection: Connection): void;
  activeChanged(active: boolean): void;
}

/**
 * Reports the phone's connection and whether the app is in the foreground, each first as it
 * stands and then at every change; returns the unsubscribe. On Android NetInfo reports
 * `isInternetReachable` from the system's own check of the network (NET_CAPABILITY_VALIDATED,
 * NetworkCallbackConnectivityReceiver.java), always as a boolean (ConnectivityReceiver.java), so
 * its own poller (internetReachability.js) never starts and it sends no requests of its own.
 */
export function watchConnectionAndForeground(listener: ConnectionAndForegroundListener): () => void {
  listener.activeChanged(AppState.currentState === 'active');
  const app = AppState.addEventListener('change', (state) => listener.activeChanged(state === 'active'));
  const net = NetInfo.addEventListener(({ isConnected, isInternetReachable }) =>
    listener.connectionChanged({ connected: isConnected === true, reachable: isInternetReachable === true }),
  );
  return () => {
    app.remove();
    net();
  };
}
