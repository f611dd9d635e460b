import type { WebViewSettings } from './webView';

/**
 * The web view's settings, given once when it is created. Each entry is the library prop for one
 * setting of the shop screen; iOS-only props travel along and are ignored on Android.
 *
 * Settings the library has no prop for, left to the Android engine's defaults:
 * - content: default text encoding (the engine's is UTF-8); images loaded automatically and
 *   network loads allowed (engine defaults); no app-served URL schemes, no content blockers and
 *   no request interception (none is set up).
 * - content:// URLs: the screen asks for access; the library turns it off when it creates the view
 *   (RNCWebViewManagerImpl.kt, `allowContentAccess = false`) and has no prop to turn it on. It
 *   stays off: a remote shop has no use for the phone's content providers.
 * - safety: safe browsing (on by default in current system web views); enterprise
 *   authentication app-link policy (on by default).
 * - forms and focus: form data saving is kept on (`saveFormDataDisabled: false`; newer Android
 *   versions ignore it); the context menu stays enabled; focus follows the engine.
 * - storage: the screen asks for database storage; the library never enables it (no
 *   `setDatabaseEnabled` call, no prop), so the engine's default, off, is in force. It stays off:
 *   Web SQL is deprecated and gone from current engines, and page storage covers what shops use.
 * - fonts: default sizes, the minimum logical size and the font families keep the engine's
 *   defaults (sans-serif, monospace, cursive and fantasy families; default size 16, fixed-width
 *   13); only the minimum font size has a prop.
 * - media: audio and video must not go on in the background; the Android web view has every page
 *   pause them when the app leaves the foreground (AndroidWebView.tsx).
 * - zoom and viewport: initial scale 0 is the engine's default.
 * - scroll bars: style, position and fading keep the engine's defaults (inside overlay, the
 *   platform's side, fading when idle).
 * - rendering: the view is a native view composed by React Native (no hybrid-composition switch);
 *   the background is opaque; off-screen pre-rastering is off by default; darkening follows
 *   `forceDarkOn` below, so pages' own dark themes are used and the engine darkens nothing.
 */
export const webViewSettings = {
  // Windows and navigation: every navigation the engine offers is put to the app, so the app,
  // not the library, decides what leaves the view.
  originWhitelist: ['*'],
  setSupportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,

  // Content and scripts.
  javaScriptEnabled: true,
  // Pages' location requests (a store locator) unless the build's VELMORA_LOCATION is off, which
  // also leaves the permissions out of the manifest; off, the engine refuses every request at once
  // (WebSettings.setGeolocationEnabled, RNCWebViewManagerImpl.setGeolocationEnabled).
  geolocationEnabled: process.env.EXPO_PUBLIC_VELMORA_LOCATION === 'true',
  saveFormDataDisabled: false,
  mediaPlaybackRequiresUserAction: false,
  // A video's fullscreen button works only with this: the library then gives the engine a chrome
  // client that shows fullscreen views, and a blank default poster (RNCWebViewManagerImpl.kt).
  allowsFullscreenVideo: true,
  // Remote shop pages have no business reading the phone's files: file:// access stays off,
  // from pages and from file URLs alike.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  webviewDebuggingEnabled: false,
  // Card checkouts' wallet buttons (the Payment Request API). The library turns it on only where the
  // engine has the feature (RNCWebViewManagerImpl.setPaymentRequestEnabled, WebViewFeature.PAYMENT_REQUEST:
  // system web view 136 and later) and declares the payment apps' <queries> in its manifest.
  paymentRequestEnabled: true,

  // Storage and cookies: kept by the engine across runs.
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  incognito: false,

  // Zoom and viewport.
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  scalesPageToFit: true,
  textZoom: 100,
  minimumFontSize: 8,

  // Scrolling.
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  scrollEnabled: true,
  overScrollMode: 'content',
  nestedScrollEnabled: false,

  // Rendering.
  androidLayerType: 'hardware',
  forceDarkOn: false,

  // Apple's engine.
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsInlineMediaPlayback: false,
  bounces: false,
  enableApplePay: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  contentInsetAdjustmentBehavior: 'never',
  contentMode: 'recommended',
  dataDetectorTypes: 'none',
  decelerationRate: 'normal',
  hideKeyboardAccessoryView: false,
  directionalLockEnabled: false,
  fraudulentWebsiteWarningEnabled: true,
  pagingEnabled: false,
  textInteractionEnabled: true,
  limitsNavigationsToAppBoundDomains: false,
  sharedCookiesEnabled: false,
} as const satisfies WebViewSettings;
