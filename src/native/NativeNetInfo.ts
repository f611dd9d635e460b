import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** What the native side reports of the network. */
export interface NativeNetState {
  readonly isConnected?: boolean | null;
  readonly isInternetReachable?: boolean | null;
}

/**
 * @react-native-community/netinfo 12.0.1's native module "RNCNetInfo" (NativeRNCNetInfo.ts,
 * NetInfoModuleImpl.java), called without the library's JavaScript (15 kB of the bundle): the
 * state at once, then every change as the "netInfo.networkStatusDidChange" event
 * (ConnectivityReceiver.java).
 */
export interface NetInfoModule extends TurboModule {
  getCurrentState(requestedInterface?: string): Promise<NativeNetState>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export const NET_STATE_CHANGED = 'netInfo.networkStatusDidChange';

export const netInfo = (): NetInfoModule => TurboModuleRegistry.getEnforcing<NetInfoModule>('RNCNetInfo');
