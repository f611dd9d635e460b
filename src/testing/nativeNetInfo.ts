// The native side of NetInfo for tests that run its JavaScript. jest-expo's stand-in for its
// module answers nothing; `answerOnline` has it answer as a phone online over Wi-Fi, and
// `reportConnection` sends a change as the module does. Both carry the state as netinfo 12's
// ConnectivityReceiver.createConnectivityEventMap writes it: both flags always booleans.
import { DeviceEventEmitter, NativeModules } from 'react-native';

function nativeState(connected: boolean, reachable: boolean) {
  return {
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: reachable,
    details: connected ? { isConnectionExpensive: false } : null,
  };
}

export function answerOnline(): void {
  jest.mocked(NativeModules.RNCNetInfo.getCurrentState).mockImplementation(async () => nativeState(true, true));
}

export function reportConnection(connected: boolean, reachable = connected): void {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', nativeState(connected, reachable));
}
