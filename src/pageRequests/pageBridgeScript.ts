// The page side of what the system web view lacks and shop pages use: `navigator.share`, files
// a page makes itself (`blob:` and `data:` links, `window.open` of one) that the engine cannot
// download, `window.print()`, and pull to refresh. It runs in the main frame, where the library
// runs injected script, and only on https pages of the hosts the app keeps in the view. It holds
// no secret: the app trusts a message for what the engine says of its sender
// (pageBridge.ts), never for what the message says.
import { exactInAppHosts, inAppDomainEnds, shopHost } from '../links/hosts';
import { CHUNK_BYTES, MAX_DOWNLOAD_BYTES, PULL_DISTANCE, pullToRefresh, type ShareOutcome } from './pageMessages';
import { pageScript } from './pageScript';

/**
 * Name of the global function through which the app settles a share. The page script and
 * settleShareScript must use the same one, hence the constant. It doubles as the mark that the
 * script has run in this document: a second injection finds it and returns, where it would
 * otherwise wrap click, dispatchEvent and window.open again and count each input event twice.
 */
const SETTLE = '__velmoraSettle';

/**
 * Written into the script as JSON, so the entries have to be plain strings; a regular expression
 * would arrive as an empty object. `exact` is compared whole. An entry of `ends` matches a host
 * that finishes with it and is longer: for the end '.b.test' the host 'a.b.test' passes and
 * 'b.test' does not. The page compares with location.hostname, which is in lower case and has no
 * port, so the entries must be too.
 */
const keptHosts = {
  exact: [shopHost, ...exactInAppHosts],
  ends: inAppDomainEnds,
};

/**
 * Constants are filled in when this module loads, so the text is the same for each page. A share
 * waits in `pending` under its id until the settle function removes it, and `sharing` allows one
 * at a time. A download is announced by 'start', followed by numbered chunks and an 'end' with
 * their count: with chunks of 4, a blob of 10 is cut at 0, 4 and 8 and ends with chunks: 3, and an
 * empty one has 0. The next piece is read after the last was posted, so a large file is not
 * encoded whole in memory.
 */
export const PAGE_BRIDGE_SCRIPT = pageScript`(function () {
var bridge = window.ReactNativeWebView;
// The engine's web message listener gives the object addEventListener; the library's fallback, a
// JavaScript interface, has postMessage alone, and the app trusts none of its messages.
if (!bridge || typeof bridge.addEventListener !== 'function' || window.${SETTLE}) return;
var KEPT = ${JSON.stringify(keptHosts)};
var host = window.location.hostname;
var kept = KEPT.exact.indexOf(host) >= 0 || KEPT.ends.some(function (end) {
  return host.length > end.length && host.slice(-end.length) === end;
});
if (window.location.protocol !== 'https:' || !kept) return;
function post(kind, message) { message.velmora = kind; bridge.postMessage(JSON.stringify(message)); }
var token = Math.random().toString(36).slice(2, 10), count = 0;
function nextId() { count += 1; return token + '-' + count; }
var pending = {}, sharing = null;
window.${SETTLE} = function (id, outcome) {
  var promise = pending[id];
  if (!promise) return;
  delete pending[id];
  if (sharing === id) sharing = null;
  if (outcome === 'shared') promise.resolve();
  else if (outcome === 'invalid') promise.reject(new TypeError('The data cannot be shared'));
  else if (outcome === 'refused') promise.reject(new window.DOMException('Sharing needs a user gesture', 'NotAllowedError'));
  else promise.reject(new window.DOMException('Share canceled', 'AbortError'));
};

function shareData(data) {
  if (data === null || typeof data !== 'object') data = {};
  if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
  var found = {}, any = false;
  if (data.title !== undefined) { found.title = String(data.title); any = true; }
  if (data.text !== undefined) { found.text = String(data.text); any = true; }
  if (data.url !== undefined) {
    try { found.url = new window.URL(String(data.url), document.baseURI).href; } catch (error) { return null; }
    if (!/^https?:/.test(found.url)) return null;
    any = true;
  }
  return any ? found : null;
}
if (typeof navigator.share !== 'function') {
  // A share uses up the tap or key press it ran on, as the engine's own would: the engine keeps
  // its activation for seconds, so the script counts the input events that give one (HTML's
  // activation triggering events), in the capture phase on the window, before the page's listeners.
  var activations = 0, spent = -1;
  var activating = function (event) {
    var type = event.type, mouse = event.pointerType === 'mouse';
    if (!event.isTrusted || (type === 'keydown' && event.key === 'Escape') || (type === 'pointerdown' && !mouse) || (type === 'pointerup' && mouse)) return;
    activations += 1;
  };
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'].forEach(function (type) { window.addEventListener(type, activating, true); });
  navigator.canShare = function (data) { return shareData(data) !== null; };
  navigator.share = function (data) {
    return new Promise(function (resolve, reject) {
      if (sharing !== null) return reject(new window.DOMException('A share is already in progress', 'InvalidStateError'));
      if ((navigator.userActivation && !navigator.userActivation.isActive) || spent === activations) {
        return reject(new window.DOMException('Sharing needs a user gesture', 'NotAllowedError'));
      }
      spent = activations;
      var found = shareData(data);
      if (found === null) return reject(new TypeError('Nothing that can be shared'));
      var id = nextId();
      sharing = id;
      pending[id] = { resolve: resolve, reject: reject };
      found.id = id;
      post('share', found);
    });
  };
}

var CHUNK = ${CHUNK_BYTES}, CAP = ${MAX_DOWNLOAD_BYTES};
function generated(url) {
  var text = String(url === undefined || url === null ? '' : url).trim();
  return /^(blob|data):/i.test(text) ? text : null;
}
function base64(bytes) {
  var parts = [];
  for (var i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)));
  return window.btoa(parts.join(''));
}
// The file is fetched at once: a page may revoke its blob: URL right after the click, and a
// fetch holds on to the blob from its call. Files go to the app one after another.
var queue = Promise.resolve();
function download(href, name) {
  var id = nextId();
  var reading = window.fetch(href).then(function (response) { return response.blob(); });
  queue = queue.then(function () { return reading.then(function (blob) { return send(id, name, blob); }); }).catch(function (error) {
    post('download', { id: id, part: 'failed', reason: String((error && error.message) || error).slice(0, 200) });
  });
}
function send(id, name, blob) {
  post('download', { id: id, part: 'start', name: name || null, type: blob.type, size: blob.size });
  if (blob.size > CAP) return;
  var offset = 0, index = 0;
  function next() {
    if (offset >= blob.size) return post('download', { id: id, part: 'end', chunks: index });
    var piece = blob.slice(offset, offset + CHUNK);
    offset += CHUNK;
    return piece.arrayBuffer().then(function (buffer) {
      post('download', { id: id, part: 'chunk', index: index, data: base64(new Uint8Array(buffer)) });
      index += 1;
      return next();
    });
  }
  return next();
}
// In the capture phase on the window the script sees a click before the page's own listeners, so
// one that stops the event cannot hide the link, and the link is found on the composed path, also
// inside a shadow root, whose host is all the document sees. What that changes: a page listener
// that cancels the click itself now runs after the script took the link; only a cancel that came
// first (a listener the page added before the script, which the library may inject late) still
// leaves the link to the page.
window.addEventListener('click', function (event) {
  if (event.defaultPrevented) return;
  var path = event.composedPath();
  for (var i = 0; i < path.length; i++) {
    var link = path[i];
    if (typeof link.matches !== 'function' || !link.matches('a[href], area[href]')) continue;
    var href = generated(link.href);
    if (!href) return;
    event.preventDefault();
    return download(href, link.getAttribute('download'));
  }
}, true);
var Anchor = window.HTMLAnchorElement;
var click = Anchor && Anchor.prototype.click;
if (click) {
  // A link made for the download and never added to the page: its click reaches no listener.
  Anchor.prototype.click = function () {
    var href = !this.isConnected && generated(this.href);
    if (!href) return click.apply(this, arguments);
    download(href, this.getAttribute('download'));
  };
}
// A click the page dispatches itself, as FileSaver.js does (new MouseEvent('click')), cannot be
// cancelled, and on a link never added to the page it reaches no listener on the window: such a
// link is taken here, and the click is not dispatched at all, or the engine would download it too.
var dispatch = window.EventTarget.prototype.dispatchEvent;
window.EventTarget.prototype.dispatchEvent = function (event) {
  var link = event.type === 'click' && event instanceof window.MouseEvent && typeof this.closest === 'function' && this.closest('a[href], area[href]');
  var href = link && (!link.isConnected || !event.cancelable) && generated(link.href);
  if (!href) return dispatch.apply(this, arguments);
  download(href, link.getAttribute('download'));
  return false;
};
var open = window.open;
window.open = function (url) {
  var href = generated(url);
  if (!href) return open.apply(window, arguments);
  download(href, null);
  return null;
};
// The engine prints nothing itself; the app prints the page shown, on the customer's tap.
window.print = function () { post('print', {}); };
if (${pullToRefresh ? 1 : 0}) {
  // A pull down is reported at its end: one finger, moved down far enough and never back up, in
  // no move the page took for itself (a slider, a map); with the scroll chain under the finger as
  // the touch began, before anything scrolled. The app decides (pullToRefresh.ts).
  var pull = null, styleOf = window.getComputedStyle;
  var chainOf = function (event) {
    var html = document.documentElement, body = document.body, root = styleOf(html), overscroll = root.overscrollBehaviorY, chain = [];
    // With <html>'s overflow visible, <body>'s overflow is the viewport's (no scroller of its own),
    // and so is its overscroll-behavior in Chrome; <html>'s own counts as well, as the standard has it.
    if (body && root.overflowX === 'visible' && root.overflowY === 'visible') {
      if (overscroll === 'auto') overscroll = styleOf(body).overscrollBehaviorY;
    } else body = null;
    event.composedPath().forEach(function (node) {
      if (node.nodeType !== 1 || node === html || node === body) return;
      var style = styleOf(node);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) chain.push({ y: style.overflowY, top: node.scrollTop, overscroll: style.overscrollBehaviorY });
    });
    var viewport = window.visualViewport;
    return { chain: chain, root: { top: viewport ? viewport.pageTop : window.scrollY, overscroll: overscroll } };
  };
  var passive = { capture: true, passive: true };
  window.addEventListener('touchstart', function (event) {
    var finger = event.touches.length === 1 && event.touches[0];
    pull = finger ? { x: finger.screenX, y: finger.screenY, report: chainOf(event) } : null;
  }, passive);
  // In the bubble phase, after the page's own listeners: a move they cancelled is the page's.
  window.addEventListener('touchmove', function (event) {
    if (pull && (event.defaultPrevented || event.touches.length > 1 || event.touches[0].screenY < pull.y - 10)) pull = null;
  }, { passive: true });
  window.addEventListener('touchend', function (event) {
    var start = pull, finger = event.changedTouches[0], down = start ? finger.screenY - start.y : 0;
    pull = null;
    if (down >= ${PULL_DISTANCE} && Math.abs(finger.screenX - start.x) < down) post('refresh', start.report);
  }, passive);
  window.addEventListener('touchcancel', function () { pull = null; }, passive);
}
})();
true;`;

/** The script that settles a share in the page; the id was checked to be the page's own kind. */
export function settleShareScript(id: string, outcome: ShareOutcome): string {
  // For the id 'ab12-1' and 'shared' this gives window.__velmoraSettle &&
  // window.__velmoraSettle("ab12-1", "shared"); true; with JSON.stringify doing the quoting of
  // both values. The guard makes it do nothing in a document where the page script did not install
  // itself. An id that is unknown or already settled is ignored there, so a late or repeated
  // answer is harmless, also after the page has moved on, as a new document starts with an empty
  // table and a new random token. The closing `true` gives the injected code a plain result, as
  // the web view library asks.
  return `window.${SETTLE} && window.${SETTLE}(${JSON.stringify(id)}, ${JSON.stringify(outcome)}); true;`;
}
