// The page side of push: `window.velmoraPush`, which only the shop's own https pages get. The
// answers the app sends back run in whatever page the view shows by then, so each checks, in
// the same run, that it is still a shop page: the token never reaches another site's page.
import { shopHost } from '../links/hosts';
import { pageScript } from '../pageRequests/pageScript';

import type { PushPermission } from './pushPlatform';

const SETTLE = '__velmoraPushSettle';
const TOKEN = '__velmoraPushToken';
// Bracketed: it is put into scripts as one value, which the build's minifier cannot see inside.
const ON_SHOP_PAGE = `(window.location.protocol === 'https:' && window.location.hostname === ${JSON.stringify(shopHost)})`;

/** How a request of the page ends: its value, or the name of the DOMException it fails with. */
export type PushAnswer =
  | { readonly value: PushPermission | string | { readonly available: boolean; readonly permission: PushPermission } }
  | { readonly error: 'NotAllowedError' | 'NotSupportedError'; readonly message: string };

export const PUSH_PAGE_SCRIPT = pageScript`(function () {
var bridge = window.ReactNativeWebView;
if (!bridge || typeof bridge.addEventListener !== 'function' || window.velmoraPush || !(${ON_SHOP_PAGE})) return;
var push = new window.EventTarget(), pending = {}, count = 0, prefix = Math.random().toString(36).slice(2, 10);
function ask(op) {
  return new Promise(function (resolve, reject) {
    count += 1;
    var id = prefix + '-' + count;
    pending[id] = { resolve: resolve, reject: reject };
    bridge.postMessage(JSON.stringify({ velmora: 'push', op: op, id: id }));
  });
}
push.getState = function () { return ask('state'); };
push.requestPermission = function () {
  // The system's prompt comes only from a tap in the page, never on its own.
  if (navigator.userActivation && !navigator.userActivation.isActive) {
    return Promise.reject(new window.DOMException('Asking for notifications needs a tap', 'NotAllowedError'));
  }
  return ask('request');
};
push.getToken = function () { return ask('token'); };
window.${SETTLE} = function (id, answer) {
  var promise = pending[id];
  if (!promise) return;
  delete pending[id];
  if ('value' in answer) promise.resolve(answer.value);
  else promise.reject(new window.DOMException(answer.message, answer.error));
};
window.${TOKEN} = function (token) {
  var event = new window.Event('tokenchange');
  event.token = token;
  push.dispatchEvent(event);
};
window.velmoraPush = push;
})();
true;`;

/** The script that settles the page's request `id`; the id was checked to be the page's own kind. */
export function pushAnswerScript(id: string, answer: PushAnswer): string {
  return `if (${ON_SHOP_PAGE} && window.${SETTLE}) window.${SETTLE}(${JSON.stringify(id)}, ${JSON.stringify(answer)}); true;`;
}

/** The script that tells a shop page of a new token. */
export function pushTokenScript(token: string): string {
  return `if (${ON_SHOP_PAGE} && window.${TOKEN}) window.${TOKEN}(${JSON.stringify(token)}); true;`;
}
