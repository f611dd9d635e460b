// What the generated project and the bundle hold of push, with VELMORA_PUSH_CONFIG set and
// unset: without it, nothing (no notification library linked, no Firebase, no permission to
// post notifications, no page API); with it, all of it.
import { AndroidConfig, XML } from 'expo/config-plugins';

export interface PushFiles {
  /** android/settings.gradle */
  readonly settingsGradle: string;
  /** android/build.gradle */
  readonly projectBuildGradle: string;
  /** android/app/build.gradle */
  readonly appBuildGradle: string;
  /** android/app/google-services.json, when there is one */
  readonly googleServices: string | undefined;
  /** android/app/src/main/res/values/strings.xml */
  readonly strings: string;
  /** Whether android/app/src/main/res/drawable-xxxhdpi/notification_icon.png is there. */
  readonly notificationIcon: boolean;
  readonly bundle: Buffer;
}

// The native module names of the notification library's JavaScript, and the page API's global.
const BUNDLE_MARKS = ['ExpoPushTokenManager', 'ExpoNotificationPermissionsModule', 'velmoraPush'];
const CHANNEL_NAMES = ['expo_notifications_fallback_channel_name', 'fcm_fallback_notification_channel_label'];

/** The package names settings.gradle keeps out of Expo's autolinking. */
export function autolinkingExcluded(settingsGradle: string): string[] {
  const list = /^\s*expoAutolinking\.exclude\s*=\s*\[([^\]]*)\]\s*$/m.exec(settingsGradle)?.[1] ?? '';
  return [...list.matchAll(/["']([^"']+)["']/g)].map((match) => match[1] ?? '');
}

/** What is wrong with push in the generated project and the bundle; `label` is the app's name. */
export async function pushFailures(files: PushFiles, manifest: AndroidConfig.Manifest.AndroidManifest, push: boolean, label: string): Promise<string[]> {
  const where = push ? 'VELMORA_PUSH_CONFIG is set' : 'VELMORA_PUSH_CONFIG is not set';
  const failures: string[] = [];
  const expect = (present: boolean, what: string, by: string) => {
    if (present !== push) failures.push(`Push: ${what} ${present ? 'is there' : 'is missing'} though ${where}; ${by}.`);
  };
  const excluded = autolinkingExcluded(files.settingsGradle);
  expect(!excluded.includes('expo-notifications'), 'expo-notifications in the autolinked modules (settings.gradle)', 'set by the withAutolinkingExcluded plugin in app.config.ts');
  if (!excluded.includes('expo-application')) {
    failures.push('Push: settings.gradle autolinks expo-application, which the app never uses (it brings the Play install referrer); set by the withAutolinkingExcluded plugin in app.config.ts.');
  }
  expect(files.projectBuildGradle.includes('com.google.gms:google-services'), 'the Google services Gradle plugin', 'set by `android.googleServicesFile` in app.config.ts');
  expect(/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(files.appBuildGradle), "app/build.gradle's Google services plugin", 'set by `android.googleServicesFile` in app.config.ts');
  expect(files.googleServices !== undefined, 'android/app/google-services.json', 'copied from VELMORA_PUSH_CONFIG by prebuild');
  const meta = AndroidConfig.Manifest.getMainApplication(manifest)?.['meta-data'] ?? [];
  const icon = meta.find((item) => item.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon');
  expect(icon?.$['android:resource'] === '@drawable/notification_icon' && files.notificationIcon, 'the notification icon', 'set by the expo-notifications plugin in app.config.ts, from the mark');
  const strings = ((await XML.parseXMLAsync(files.strings)) as { resources?: { string?: { $?: { name?: string }; _?: string }[] } }).resources?.string ?? [];
  const named = (name: string) => strings.find((entry) => entry.$?.name === name)?._;
  const channels = CHANNEL_NAMES.filter((name) => {
    const text = named(name);
    return text !== undefined && XML.unescapeAndroidString(text) === label;
  });
  expect(channels.length === CHANNEL_NAMES.length, `the notification channel named "${label}"`, 'set by the withPushChannelName plugin in app.config.ts');
  for (const mark of BUNDLE_MARKS) expect(files.bundle.includes(mark, 0, 'latin1'), `"${mark}" in the exported bundle`, 'the bundle takes push from src/push/push.ts, which metro.config.js resolves to nothing without push');
  return failures;
}
