// What the app does with one link, from the app's own rules: its routing and its WhatsApp chain.
import { checkExternalSchemes, EXTERNAL_SCHEMES_SETTING, IN_APP_HOSTS_SETTING } from '../../config/linkRules';
import { shopHost } from '../../src/links/hosts';
import { routeLink } from '../../src/links/routing';
import { openWhatsApp, whatsAppPhoneOrNone } from '../../src/links/whatsApp';
import type { UrlLauncher } from '../../src/links/urlLauncher';
import { Uri } from '../../src/links/uri';

import type { Flag } from './flags';
import { signInLink } from './signIn';

/** How a page reaches a link. */
export type Via = 'link' | 'area' | 'new-window' | 'form-get' | 'form-post' | 'frame' | 'refresh' | 'redirect';

/** What the app does with a link. */
export type Outcome =
  /** Stays in the app (a shop page; an http one is loaded over https). */
  | 'app'
  | 'dialler'
  | 'mail'
  | 'whatsapp'
  /** Another app, or the browser. */
  | 'external'
  /** Ignored: the app neither loads it nor hands it out. */
  | 'dropped'
  /** Never put to the app: a frame or a form post loads inside the page or the app as it is. */
  | 'unasked'
  /** A javascript: link runs in the page; it is no navigation. */
  | 'script';

export interface Classification {
  readonly outcome: Outcome;
  /** For WhatsApp links: what the chain would try to launch, in order, until an app takes one. */
  readonly launches?: readonly string[];
  readonly flags: readonly Flag[];
  /** One line on what happens, for the report. */
  readonly note: string;
}

/** What the WhatsApp chain asks of the launcher when nothing takes a URL: every step it has. */
async function whatsAppLaunches(uri: Uri): Promise<string[]> {
  const asked: string[] = [];
  const refusing: UrlLauncher = {
    launchUrl: (url) => {
      asked.push(url);
      return Promise.resolve(false);
    },
    openSignIn: () => Promise.resolve(false),
  };
  await openWhatsApp({ launcher: refusing, debugLog: () => undefined }, uri);
  return asked;
}

const isShopSubdomain = (uri: Uri) => uri.host.endsWith(`.${shopHost}`);

// Where customers pay, or confirm a payment, on another host: a few card processors' checkouts
// and 3-D Secure pages, and wallets' approval pages. Each domain with all its subdomains.
const PAYMENT_DOMAINS = [
  'stripe.com', // checkout.stripe.com, hooks.stripe.com (3-D Secure)
  'paypal.com',
  'adyen.com', // checkoutshopper-live.adyen.com (3-D Secure)
  'checkout.com', // 3ds2.checkout.com
  'cardinalcommerce.com', // 3-D Secure for many banks
  'braintreegateway.com',
  'klarna.com',
  'mollie.com',
  'razorpay.com',
  'pay.google.com',
];
const isPaymentHost = (host: string) => PAYMENT_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));

/** Whether the owner could hand links of `scheme` to other apps: the build's check accepts it. */
function isListable(scheme: string): boolean {
  try {
    checkExternalSchemes(scheme);
    return true;
  } catch {
    return false;
  }
}

/** What the app does with `url` reached through `via`; a redirect that leaves the shop, from the server or a meta refresh, is flagged. */
export async function classifyLink(url: string, via: Via): Promise<Classification> {
  const classification = await classifyTarget(url, via);
  if ((via !== 'redirect' && via !== 'refresh') || classification.outcome === 'app') return classification;
  return { ...classification, flags: [...classification.flags, 'redirect-out'] };
}

async function classifyTarget(url: string, via: Via): Promise<Classification> {
  const uri = Uri.tryParse(url);
  const overHttpToShop = uri?.scheme === 'http' && uri.host === shopHost;
  if (via === 'frame' || via === 'form-post') {
    const where = via === 'frame' ? 'loads inside the page' : 'is posted and loads inside the app';
    const flags: Flag[] = [];
    if (overHttpToShop) flags.push('http-to-shop');
    if (via === 'form-post' && uri && (uri.scheme === 'https' || uri.scheme === 'http') && uri.host !== shopHost) {
      flags.push('foreign-form-post');
    }
    const note = `${where}: the engine does not ask the app about ${via === 'frame' ? 'frames' : 'form posts'}`;
    return { outcome: 'unasked', flags, note: overHttpToShop ? `${note}; over http, which release builds refuse` : note };
  }
  if (uri?.scheme === 'javascript') return { outcome: 'script', flags: [], note: 'runs in the page' };

  const route = routeLink(url);
  switch (route.kind) {
    case 'shop':
      // The rule keeps the shop's host whatever the scheme; the engine then has a link it cannot load.
      if (uri && uri.scheme !== 'https') {
        return { outcome: 'app', flags: ['other-scheme-to-shop'], note: `stays in the app, where the web view shows its error page for ${uri.scheme}: links` };
      }
      return { outcome: 'app', flags: [], note: 'stays in the app' };
    case 'shopOverHttp':
      return { outcome: 'app', flags: ['http-to-shop'], note: 'stays in the app, loaded over https instead' };
    case 'inApp':
      return { outcome: 'app', flags: [], note: `stays in the app: ${IN_APP_HOSTS_SETTING} lists its host` };
    case 'inAppOverHttp':
      return { outcome: 'app', flags: [], note: `stays in the app, loaded over https instead: ${IN_APP_HOSTS_SETTING} lists its host` };
    case 'loadInstead':
      return { outcome: 'app', flags: [], note: `stays in the app: the intent link's page, ${route.url}, is loaded` };
    case 'whatsApp': {
      const launches = await whatsAppLaunches(route.uri);
      const numbered = whatsAppPhoneOrNone(route.uri) !== '';
      return {
        outcome: 'whatsapp',
        launches,
        flags: numbered ? [] : ['whatsapp-without-number'],
        note: numbered ? 'WhatsApp, through its chain' : 'WhatsApp, with no phone number: straight to the last resort',
      };
    }
    case 'external': {
      const { scheme } = route.uri;
      if (scheme === 'tel') return { outcome: 'dialler', flags: [], note: 'the dialler' };
      if (scheme === 'mailto') return { outcome: 'mail', flags: [], note: 'the mail app' };
      if (scheme !== 'https' && scheme !== 'http') {
        return { outcome: 'external', flags: [], note: `another app: ${EXTERNAL_SCHEMES_SETTING} lists ${scheme}:` };
      }
      const subdomain = isShopSubdomain(route.uri);
      const flags: Flag[] = subdomain ? ['subdomain'] : [];
      if (isPaymentHost(route.uri.host)) flags.push('payment-leaves-app');
      return {
        outcome: 'external',
        flags,
        note: subdomain ? 'leaves the app: a subdomain is another host' : 'another app or the browser',
      };
    }
    case 'signIn':
      return signInLink(route.uri);
    case 'drop': {
      if (!uri) return { outcome: 'dropped', flags: ['dropped'], note: 'ignored: not a valid URL' };
      if (uri.scheme === 'intent') {
        return { outcome: 'dropped', flags: ['dropped'], note: 'ignored: an intent link with neither a scheme the app hands out nor a web fallback (or malformed)' };
      }
      const listable = isListable(uri.scheme) ? ` (${EXTERNAL_SCHEMES_SETTING} can hand them to the app that takes them)` : '';
      return { outcome: 'dropped', flags: ['dropped'], note: `ignored: the app does not handle ${uri.scheme}: links${listable}` };
    }
  }
}
