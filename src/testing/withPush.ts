// Imported first by a test file, before any module of the app: a build with push on (as
// VELMORA_PUSH_CONFIG makes it) and the owner's link rules, for the app's constants to read.
import './withLinkRules';

process.env.EXPO_PUBLIC_VELMORA_PUSH = 'on';

// The notification library's emitter and handler modules where expo-modules-core finds them: the
// app calls them without the library's JavaScript.
const notifications = jest.requireActual<typeof import('./nativeNotifications')>('./nativeNotifications');
Object.assign((globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules, {
  ExpoNotificationsEmitter: notifications.notificationsEmitter,
  ExpoNotificationsHandlerModule: notifications.notificationsHandler,
});
