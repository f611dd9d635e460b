// A stand-in for the phone's host of the JavaScript bundle, for `npm run bench:startup`: evaluates a
// release bundle (`node startupHost.js BUNDLE`) in a fresh context with stubs of what React
// Native's native side installs (bridgeless, Fabric), starts the app as the native side does once
// the bundle is loaded, and prints, at the first commit that holds a web view with its source
// (when the engine starts the first request), the modules initialised and the milliseconds since
// the host began, and the ids of the modules in the order they were initialised, and ends there.
// Plain JavaScript run by node itself, so valgrind can count its instructions; STARTUP_STOP=loaded
// ends it once the bundle is read and the context made, before it is evaluated: the host's own
// share, to take away.
//
// Native modules answer as a phone does when nothing is stored and the app was started from the
// launcher: each answer is a task of its own, after the call. At a cold start the key-value
// store opens its database and the intent module waits for the activity on other threads, so
// their first answers come STARTUP_NATIVE_DELAY ms late (0 when unset); later ones in the next
// task. Synchronous calls answer at once: the start link (expo-linking's getLinkingURL) is null, and
// the saved place's file (expo-file-system) is not there. STARTUP_SCALE stretches that delay and the host's time limit for a slower run of the same
// work (under valgrind). Modules a release build has but whose answers the start does not read
// answer undefined; others are absent.
const fs = require('node:fs');
const vm = require('node:vm');

const bundle = fs.readFileSync(process.argv[2], 'utf8');
const began = process.hrtime.bigint();
const now = () => Number(process.hrtime.bigint() - began) / 1e6;
const task = (run) => setTimeout(run, 0);
const scale = Number(process.env.STARTUP_SCALE || 1);
const nativeDelay = Number(process.env.STARTUP_NATIVE_DELAY || 0) * scale;
const COLD = new Set(['RNCAsyncStorage', 'IntentAndroid']);
const answered = new Set();
/** `run` as the task that answers `name`'s call: its first late when the module is cold. */
const answerTask = (name, run) => {
  if (!COLD.has(name) || answered.has(name)) return task(run);
  answered.add(name);
  setTimeout(run, nativeDelay);
};

const SCREEN = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
const CONSTANTS = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'stand-in',
    Model: 'stand-in',
    ServerHost: '',
    uiMode: 'normal',
    Brand: 'stand-in',
    Manufacturer: 'stand-in',
  },
  DeviceInfo: { Dimensions: { window: SCREEN, screen: SCREEN } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  AppState: { initialAppState: 'active' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  // The safe-area library's provider renders nothing until it has the window's insets.
  RNCSafeAreaContext: { initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 48, left: 0 }, frame: { x: 0, y: 0, width: 411, height: 914 } } },
};
// What a release build of either app registers, as far as the start asks.
const PRESENT = new Set([
  ...Object.keys(CONSTANTS),
  'Appearance', 'ExceptionsManager', 'IntentAndroid', 'DeviceEventManager', 'NativeMicrotasksCxx', 'NativeIdleCallbacksCxx',
  'NativeDOMCxx', 'KeyboardObserver', 'ShareModule', 'Timing', 'BlobModule', 'Networking', 'WebSocketModule',
  'FileReaderModule', 'ImageLoader', 'SoundManager', 'AccessibilityInfo', 'RNCWebViewModule', 'RNCNetInfo',
  'RNCAsyncStorage', 'RNCSafeAreaContext', 'NativeAnimatedModule', 'NativeAnimatedTurboModule', 'ExpoAsset', 'FileSystem', 'ExpoSharing', 'ExpoIntentLauncher',
  'ExpoLinking', 'ExpoNotificationsEmitter',
]);
const ASYNC = /Async$|^getInitialURL$|^getCurrentState$|^share$|^openURL$/;

function answer(name, method, args) {
  if (method === 'getConstants') return CONSTANTS[name] ?? {};
  // The fatal errors the bundle reports to the native side, so a start that fails says why.
  if (name === 'ExceptionsManager' && method === 'reportException') return void (args[0]?.isFatal && console.error(args[0].message));
  if (method === 'queueMicrotask') return queueMicrotask(args[0]);
  if (method === 'linkRootNode') return {};
  if (method === 'getColorScheme') return 'light';
  const callback = args.find((arg) => typeof arg === 'function');
  if (method === 'getCurrentAppState') return task(() => callback({ app_state: 'active' }));
  // The key-value store: every key missing.
  if (method === 'multiGet') return answerTask(name, () => callback(null, args[0].map((key) => [key, null])));
  if (method === 'multiSet' || method === 'multiRemove') return answerTask(name, () => callback(null));
  // Others answer a callback when something happens later (an animation's end), not at the start.
  if (callback) return undefined;
  if (!ASYNC.test(method)) return undefined;
  const value = method === 'getCurrentState' ? { type: 'wifi', isConnected: true, isInternetReachable: true } : null;
  return new Promise((resolve) => answerTask(name, () => resolve(value)));
}

// expo-file-system's module: its constants, and files that are not there (FileSystemFile.exists).
class FileSystemFile {
  constructor(uri) {
    this.uri = uri;
    this.exists = false;
  }
  textSync() {
    throw new Error(`${this.uri} does not exist`);
  }
  write() {}
  delete() {}
}
const FILE_SYSTEM = { documentDirectory: 'file:///data/user/0/app/files/', cacheDirectory: 'file:///data/user/0/app/cache/', FileSystemFile };

const modules = new Map([['FileSystem', FILE_SYSTEM]]);
function nativeModule(name) {
  if (typeof name !== 'string' || !PRESENT.has(name)) return undefined;
  if (!modules.has(name)) {
    const methods = {};
    modules.set(name, new Proxy(methods, {
      get: (_, method) => {
        if (typeof method !== 'string' || method === 'then' || method.endsWith('Priority')) return undefined;
        methods[method] ??= (...args) => answer(name, method, args);
        return methods[method];
      },
    }));
  }
  return modules.get(name);
}

const initialised = [];
let commits = 0;
function webViewSource(node) {
  if (node.viewName === 'RNCWebView' && (node.props.newSource || node.props.source)) return node.props.newSource || node.props.source;
  for (const child of node.children) {
    const source = webViewSource(child);
    if (source) return source;
  }
  return undefined;
}
const FABRIC = {
  createNode: (_tag, viewName, _rootTag, props) => ({ viewName, props: props ?? {}, children: [] }),
  cloneNode: (node) => ({ ...node }),
  cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
  cloneNodeWithNewProps: (node, props) => ({ ...node, props: { ...node.props, ...props } }),
  cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...node, props: { ...node.props, ...props }, children: [] }),
  createChildSet: () => [],
  appendChild: (parent, child) => void parent.children.push(child),
  appendChildToSet: (set, child) => void set.push(child),
  completeRoot: (_rootTag, set) => {
    commits += 1;
    const source = set.map(webViewSource).find(Boolean);
    if (!source) return;
    console.log(JSON.stringify({ modules: initialised.length, ms: now(), commits, source, initialised }));
    process.exit(0);
  },
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 536870912,
  unstable_getCurrentEventPriority: () => 32,
};
// The phone's scheduler runs React's work as tasks of the JavaScript thread.
const SCHEDULER = {
  unstable_ImmediatePriority: 1,
  unstable_UserBlockingPriority: 2,
  unstable_NormalPriority: 3,
  unstable_LowPriority: 4,
  unstable_IdlePriority: 5,
  unstable_scheduleCallback: (_priority, callback) => {
    const scheduled = { callback };
    task(() => {
      for (let next = scheduled.callback; typeof next === 'function'; ) next = next(false);
    });
    return scheduled;
  },
  unstable_cancelCallback: (scheduled) => void (scheduled.callback = null),
  unstable_getCurrentPriorityLevel: () => 3,
  unstable_shouldYield: () => false,
  unstable_requestPaint: () => undefined,
  unstable_now: now,
};

// Expo's JSI globals: the module registry and the classes native modules extend.
class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}
const callable = {};
const quiet = () => undefined;
const sandbox = {
  console: { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet, trace: quiet, group: quiet, groupEnd: quiet, groupCollapsed: quiet, table: quiet, assert: quiet },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  requestAnimationFrame: (callback) => setTimeout(() => callback(now()), 16),
  cancelAnimationFrame: clearTimeout,
  TextEncoder,
  RN$Bridgeless: true,
  RN$registerCallableModule: (name, factory) => void (callable[name] = factory),
  HermesInternal: { hasPromise: () => true },
  __turboModuleProxy: nativeModule,
  nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModule(name) }),
  nativeFabricUIManager: new Proxy(FABRIC, { get: (fabric, name) => (name in fabric ? fabric[name] : quiet) }),
  nativeRuntimeScheduler: SCHEDULER,
  nativePerformanceNow: now,
  nativeLoggingHook: quiet,
  __nativeComponentRegistry__hasComponent: () => true,
  __nativeComponentRegistry__getNativeViewConfig: (name) => ({
    uiViewClassName: name,
    validAttributes: new Proxy({}, { get: () => true, has: () => true }),
    bubblingEventTypes: {},
    directEventTypes: {},
  }),
  expo: {
    modules: new Proxy({}, { get: (_, name) => nativeModule(name) }),
    EventEmitter,
    NativeModule: class NativeModule extends EventEmitter {},
    SharedObject,
    SharedRef: class SharedRef extends SharedObject {},
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
  },
  // Notes each module the bundle's require runs: Metro's `__d` defines every module with its factory and id.
  __initialised: (id) => void initialised.push(id),
};
sandbox.global = sandbox;
const context = vm.createContext(sandbox);
vm.runInContext(
  `Object.defineProperty(globalThis, '__d', {
    get() { return this.__define; },
    set(define) {
      this.__define = (factory, id, deps) => define(function () { __initialised(id); return factory.apply(this, arguments); }, id, deps);
    },
  });`,
  context,
);
if (process.env.STARTUP_STOP === 'loaded') process.exit(0);

vm.runInContext(bundle, context, { filename: 'index.android.bundle' });
// The native side starts the app once the bundle has run.
task(() => {
  if (!sandbox.RN$AppRegistry) throw new Error('The bundle registered no app.');
  sandbox.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
});
setTimeout(() => {
  console.error(`No web view with a source after ${3 * scale} s (${commits} commits).`);
  process.exit(2);
}, 3000 * scale);
