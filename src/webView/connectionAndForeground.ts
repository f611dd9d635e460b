import { AppState, NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { Connection } from './failedPageReload';

/** What the native side reports of the network, as the app reads it. */
interface NativeNetState {
  readonly isConnected?: boolean | null;
  readonly isInternetReachable?: boolean | null;
}

/**
 * @react-native-community/netinfo 12.0.1's native module "RNCNetInfo" (NativeRNCNetInfo.ts,
 * NetInfoModuleImpl.java), called without the library's JavaScript (15 kB of the bundle): the
 * state at once, then every change as the "netInfo.networkStatusDidChange" event
 * (ConnectivityReceiver.java). `npm run check:android` fails when the installed module no longer
 * has them (scripts/nativeInterfaces.ts).
 */
interface NetInfoModule extends TurboModule {
  getCurrentState(requestedInterface?: string): Promise<NativeNetState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}
const NET_STATE_CHANGED = 'netInfo.networkStatusDidChange';

function watchNetwork(onState: (state: NativeNetState) => void): () => void {
  const module = TurboModuleRegistry.getEnforcing<NetInfoModule>('RNCNetInfo');
  const subscription = new NativeEventEmitter(module).addListener(NET_STATE_CHANGED, onState);
  module.getCurrentState().then(onState, () => undefined);
  return subscription.remove.bind(subscription);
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
