// What the app calls of libraries' native modules directly, without their JavaScript: each
// library's version the calls were written against, and the declarations of those calls in the
// installed library's native code or TurboModule interface file. A library update that renames
// or drops one fails here, not on a phone.

export interface NativeInterface {
  readonly library: string;
  /** The version whose module the app's calls follow. */
  readonly version: string;
  /** The app's file that makes the calls. */
  readonly caller: string;
  /** File under the library's folder, then the declarations it must hold. */
  readonly declarations: Readonly<Record<string, readonly string[]>>;
}

/**
 * Shared start of the three expo-file-system keys. It must end in a slash, as the file name is
 * appended directly: `FileSystemModule.kt` becomes
 * `android/src/main/java/expo/modules/filesystem/FileSystemModule.kt`.
 */
const FILE_SYSTEM = 'android/src/main/java/expo/modules/filesystem/';

/**
 * Each declaration is looked up as an exact piece of the file, with its spaces and line breaks, so
 * it has to be copied verbatim from the installed source. Parameters are part of the string where
 * the name alone would not tell two calls apart: `Property("exists")` is there for files and for
 * directories, and only the text after it differs. A library that merely reformats such a line
 * fails as well. After an update, bring the caller in line with the new declaration, then change
 * the string and `version` here together.
 */
export const NATIVE_INTERFACES: readonly NativeInterface[] = [
  {
    library: 'expo-file-system',
    version: '57.0.7',
    caller: 'src/native/ExpoFileSystem.ts',
    declarations: {
      [`${FILE_SYSTEM}FileSystemModule.kt`]: [
        'Name("FileSystem")',
        'Constant("cacheDirectory")',
        'Constant("documentDirectory")',
        'Class(FileSystemFile::class) {\n      Constructor { uri: Uri ->',
        'Class(FileSystemDirectory::class) {\n      Constructor { uri: Uri ->',
        'Function("validatePath") { file: FileSystemFile ->',
        'Function("create") { file: FileSystemFile, options: CreateOptions? ->',
        'Function("write") { file: FileSystemFile, content: Either<String, TypedArray>, options: WriteOptions? ->',
        'Function("delete") { file: FileSystemFile ->',
        'Function("textSync") { file: FileSystemFile ->',
        'Property("exists") { file: FileSystemFile ->',
        'Property("uri") { file ->',
        'Property("contentUri") { file ->',
        'Function("validatePath") { directory: FileSystemDirectory ->',
        'Function("create") { directory: FileSystemDirectory, options: CreateOptions? ->',
        'Property("size") { file ->',
        'Property("modificationTime") { file: FileSystemFile ->',
        'Property("exists") { directory: FileSystemDirectory ->',
        'Function("listAsRecords") { directory: FileSystemDirectory ->',
      ],
      [`${FILE_SYSTEM}FileSystemDirectory.kt`]: ['"isDirectory" to isDir,', '"uri" to if (isDir) {'],
      [`${FILE_SYSTEM}FileSystemNextRecords.kt`]: [
        'val intermediates: Boolean',
        'val overwrite: Boolean',
        'val idempotent: Boolean',
        'val encoding: EncodingType',
        'val append: Boolean',
        'BASE64("base64")',
        'UTF8("utf8")',
      ],
    },
  },
  {
    library: 'expo-linking',
    version: '57.0.14',
    caller: 'src/native/ExpoLinking.ts',
    declarations: {
      'android/src/main/java/expo/modules/linking/ExpoLinkingModule.kt': ['Name("ExpoLinking")', 'Function("getLinkingURL") {', 'Function("clearInitialURL") {'],
      // The start's link is kept before the JavaScript can ask for it.
      'android/src/main/java/expo/modules/linking/LinkingReactActivityLifecycleListener.kt': [
        'override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {\n    onReceiveURL(activity?.intent?.data)',
      ],
    },
  },
  {
    library: 'expo-notifications',
    version: '57.0.26',
    caller: 'src/native/ExpoNotificationsEmitter.ts',
    declarations: {
      'android/src/main/java/expo/modules/notifications/notifications/emitting/NotificationsEmitter.kt': [
        'Name("ExpoNotificationsEmitter")',
        'Function<Bundle?>("getLastNotificationResponse") {',
        'Function("clearLastNotificationResponse") {',
        'private const val NEW_RESPONSE_EVENT_NAME = "onDidReceiveNotificationResponse"',
      ],
      'android/src/main/java/expo/modules/notifications/notifications/handling/NotificationsHandler.kt': [
        'Name("ExpoNotificationsHandlerModule")',
        '"onHandleNotification",',
        'AsyncFunction("handleNotificationAsync", this@NotificationsHandler::handleNotificationAsync)',
      ],
      'android/src/main/java/expo/modules/notifications/notifications/handling/SingleNotificationHandlerTask.java': ['eventBody.putString("id", getIdentifier());'],
      'android/src/main/java/expo/modules/notifications/notifications/model/NotificationBehaviorRecord.kt': [
        '@Field val shouldShowBanner: Boolean = false,',
        '@Field val shouldShowList: Boolean = false,',
        '@Field val shouldPlaySound: Boolean = false,',
        '@Field val shouldSetBadge: Boolean = false,',
      ],
      'android/src/main/java/expo/modules/notifications/notifications/NotificationSerializer.java': ['content.putString("dataString", ', 'content.putBundle("data", '],
    },
  },
  {
    library: 'expo-intent-launcher',
    version: '57.0.1',
    caller: 'src/native/ExpoIntentLauncher.ts',
    declarations: {
      'android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt': [
        'Name("ExpoIntentLauncher")',
        'AsyncFunction("startActivity") { activityAction: String, params: IntentLauncherParams, promise: Promise ->',
      ],
      'android/src/main/java/expo/modules/intentlauncher/IntentLauncherParams.kt': ['val type: String?', 'val data: String?', 'val flags: Int?'],
    },
  },
  {
    library: 'expo-web-browser',
    version: '57.0.3',
    caller: 'src/native/ExpoWebBrowser.ts',
    declarations: {
      'android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt': [
        'private const val MODULE_NAME = "ExpoWebBrowser"',
        'AsyncFunction("openBrowserAsync") { url: String, options: OpenBrowserOptions ->',
        'throw NoMatchingActivityException()',
      ],
      'android/src/main/java/expo/modules/webbrowser/WebBrowserOptions.kt': [
        '@Field val showTitle: Boolean = false',
        '@Field(key = "createTask") val shouldCreateTask: Boolean = true',
      ],
      // Without a task of its own the tab is above the app's activity, and a link that brings the
      // app back (singleTask) closes it.
      'android/src/main/java/expo/modules/webbrowser/CustomTabsActivitiesHelper.kt': [
        'if (!options.shouldCreateTask) {\n      tabsIntent.launchUrl(currentActivity, url)',
      ],
    },
  },
  {
    library: 'expo-sharing',
    version: '57.0.27',
    caller: 'src/native/ExpoSharing.ts',
    declarations: {
      'android/src/main/java/expo/modules/sharing/SharingModule.kt': [
        'Name("ExpoSharing")',
        'AsyncFunction("shareAsync") { url: String?, params: SharingOptions, promise: Promise ->',
      ],
      'android/src/main/java/expo/modules/sharing/SharingOptions.kt': ['@Field val mimeType: String?'],
    },
  },
  {
    library: '@react-native-community/netinfo',
    version: '12.0.1',
    caller: 'src/native/NativeNetInfo.ts',
    declarations: {
      'src/internal/NativeRNCNetInfo.ts': [
        'getCurrentState(requestedInterface?: string): Promise<Object>;',
        'addListener: (eventName: string) => void;',
        'removeListeners: (count: number) => void;',
        "TurboModuleRegistry.getEnforcing<Spec>('RNCNetInfo')",
      ],
      'android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java': [
        '.emit("netInfo.networkStatusDidChange", ',
        'event.putBoolean("isConnected", ',
        '"isInternetReachable",',
      ],
    },
  },
  {
    library: '@react-native-async-storage/async-storage',
    version: '2.2.0',
    caller: 'src/native/NativeAsyncStorage.ts',
    declarations: {
      'android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java': [
        'public static final String NAME = "RNCAsyncStorage";',
        'public void multiRemove(final ReadableArray keys, final Callback callback)',
      ],
    },
  },
  {
    library: 'react-native-safe-area-context',
    version: '5.7.0',
    caller: 'src/screen/ShopScreen.tsx',
    declarations: {
      'src/specs/NativeSafeAreaView.ts': ["codegenNativeComponent<NativeProps>('RNCSafeAreaView'"],
      'android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaViewManager.kt': ['@ReactProp(name = "mode")', '@ReactProp(name = "edges")'],
      // Without a provider above it, the view measures its own insets.
      'android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaView.kt': ['private fun findProvider(): View {'],
    },
  },
];

/**
 * A line for each declaration an installed library lacks. `read` gives a file under
 * node_modules, undefined when there is none.
 */
export function nativeInterfaceFailures(interfaces: readonly NativeInterface[], read: (path: string) => string | undefined): string[] {
  // Failures are collected over all libraries instead of stopping at the first, so one run shows
  // everything an update has changed.
  const failures: string[] = [];
  // The lines come out in the order of the table: by library, then by file, then by declaration.
  // The test reads them by index and counts on expo-file-system coming before netinfo.
  for (const { library, version, caller, declarations } of interfaces) {
    // The installed version is for the message alone. It is not compared with `version`, so a
    // newer library whose declarations are all still there passes. Without a package.json the text
    // `{}` is parsed instead, which has no version and so gives `none`, and the files are still
    // looked up below. A package.json that is there but is not valid JSON throws out of the whole
    // check.
    const installed = (JSON.parse(read(`${library}/package.json`) ?? '{}') as { version?: string }).version ?? 'none';
    for (const [file, wanted] of Object.entries(declarations)) {
      const text = read(`${library}/${file}`);
      // A file that is gone gives one entry, not one for each declaration wanted from it:
      // netinfo's interface file has four, yet its absence is reported once, as `the file itself`.
      // When the file is there, the filter keeps the strings it lacks, so one renamed call gives
      // one entry. An empty file is not undefined, so each of its declarations is reported.
      const missing = text === undefined ? ['the file itself'] : wanted.filter((declaration) => !text.includes(declaration));
      for (const declaration of missing) {
        // JSON.stringify keeps a failure on one line: the line break inside a declaration such as
        // `Class(FileSystemFile::class) {` and its next line is written as a backslash and an n,
        // and inner quotes get a backslash. `the file itself` goes through the same call, so it
        // stands in quotes too.
        failures.push(
          `Native interface: ${library} ${installed} lacks ${JSON.stringify(declaration)} in ${file}, which ${caller} ` +
            `calls as ${version} declares it; follow the library's change there.`,
        );
      }
    }
  }
  // Empty when each declaration was found. Nothing is thrown or printed for a missing one; the
  // caller decides what a failure means, as the test does by expecting an empty list.
  return failures;
}
