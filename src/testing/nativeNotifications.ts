// The native side of expo-notifications, stubbed for tests that run the library's own JavaScript:
// each of its native modules, as `requireNativeModule` would give it, with the phone's state held
// here. Use from a test file with
//   jest.mock('expo-notifications/build/NotificationPermissionsModule', () => permissionsStub);
// and the same for PushTokenManager; the emitter and handler modules, which the app calls itself,
// testing/withPush.ts puts where expo-modules-core finds them.
type Listener = (event: unknown) => void;

/** A module that is an event emitter of its own, as Expo's native modules are (so LegacyEventEmitter takes it as it is). */
function emitterModule<T extends object>(name: string, methods: T) {
  const listeners = new Map<string, Set<Listener>>();
  return Object.assign(methods, {
    __expo_module_name__: name,
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    /** Sends `event` as the native side does. */
    emit(event: string, payload: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  });
}

/** What Android would answer: the permission, and whether the system's prompt may still show. */
export const phone = { granted: false, canAskAgain: true, grantOnPrompt: true, enabled: true, token: 'fcm-token-1' };

// As NotificationPermissionsModule.kt answers from Android 13: "denied" whenever notifications are off.
const permission = () => ({
  status: phone.granted && phone.enabled ? 'granted' : 'denied',
  granted: phone.granted,
  canAskAgain: phone.canAskAgain,
  expires: 'never',
});

/** Android's prompt, shown each time this is called. */
export const systemPrompt = jest.fn(() => {
  phone.granted = phone.grantOnPrompt;
  phone.canAskAgain = phone.grantOnPrompt;
});

export const permissionsStub = {
  __esModule: true,
  default: {
    getPermissionsAsync: jest.fn(async () => permission()),
    requestPermissionsAsync: jest.fn(async () => {
      if (!phone.granted && phone.canAskAgain) systemPrompt();
      return permission();
    }),
  },
};

export const pushTokenManager = emitterModule('ExpoPushTokenManager', { getDevicePushTokenAsync: jest.fn(async () => phone.token) });
export const pushTokenStub = { __esModule: true, default: pushTokenManager };

/** The response the native side keeps for the tap that started the app. */
export const lastResponse: { value: unknown } = { value: null };
export const notificationsEmitter = emitterModule('ExpoNotificationsEmitter', {
  getLastNotificationResponse: () => lastResponse.value,
  clearLastNotificationResponse: () => {
    lastResponse.value = null;
  },
});

/** A tap while the app runs, as NotificationsEmitter.kt takes it: kept as the last response, then sent. */
export function tapWhileRunning(response: unknown) {
  lastResponse.value = response;
  notificationsEmitter.emit('onDidReceiveNotificationResponse', response);
}

export const notificationsHandler = emitterModule('ExpoNotificationsHandlerModule', { handleNotificationAsync: jest.fn(async () => undefined) });

/** A tap on a notification sent through Firebase with this data, as the library's Android side serialises it. */
export function tapResponse(data: Record<string, string>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: '0:1', content: { title: 'Shipped', body: 'Your order', data }, trigger: { type: 'push' } } },
  };
}
