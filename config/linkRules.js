// @ts-check
// The shop owner's link rules, two build-time lists, and their checks, which settings.js applies
// with the other settings. Empty by default, and then the app routes links by its own rules alone.

const { getPublicSuffix } = require('tldts');

const { isHostName, readsAsIpAddress } = require('./hostName');

/** Other hosts whose pages stay in the app, like the shop's (a payment provider's checkout). */
const IN_APP_HOSTS_SETTING = 'EXPO_PUBLIC_IN_APP_HOSTS';

/** Further URI schemes handed to other apps, like tel: (upi:, sms:, geo:). */
const EXTERNAL_SCHEMES_SETTING = 'EXPO_PUBLIC_EXTERNAL_SCHEMES';

/** Schemes the app routes by its own rules, whatever the list says. */
const ROUTED_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'whatsapp']);

// Schemes a page must never hand to another app: intents (both of Android's forms), script and
// inline content, the phone's files, and the browser engine's own pages.
const NEVER_HANDED_OUT = new Set([
  'intent',
  'android-app',
  'javascript',
  'data',
  'file',
  'content',
  'blob',
  'about',
  'filesystem',
  'chrome',
  'devtools',
  'view-source',
  'android-webview-video-poster',
]);

// Sign-in providers' login hosts, which the app opens in a Custom Tab: src/links/signIn.ts has
// them with the reasons, and a test holds the two lists equal.
const SIGN_IN_HOSTS = ['accounts.google.com', 'appleid.apple.com', 'www.facebook.com', 'm.facebook.com', 'login.microsoftonline.com', 'login.live.com'];

/**
 * The items of a comma-separated list, spaces around them dropped; none when the value is unset
 * or blank.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function items(value) {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((item) => item.trim());
}

/**
 * The in-app hosts of a value of the setting: exact host names, or "*." and a domain of two
 * labels or more for any subdomain of it (not the domain itself), the domain not a public suffix.
 * Throws a one-line message fit for a failed build otherwise.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function checkInAppHosts(value) {
  const hosts = items(value);
  for (const host of hosts) {
    const domain = host.startsWith('*.') ? host.slice(2) : host;
    if (!isHostName(domain) || (domain !== host && !domain.includes('.'))) {
      throw new Error(
        `${IN_APP_HOSTS_SETTING} must be host names in lower case, or "*." and a domain such as "*.bank.example" for its ` +
          `subdomains, separated by commas (no scheme, path, port, empty item, "*" or "*.org"); ${JSON.stringify(host)} is not one.`,
      );
    }
    if (readsAsIpAddress(domain)) {
      throw new Error(
        `${IN_APP_HOSTS_SETTING} cannot list ${JSON.stringify(host)}: the web engine reads a host whose last label is a ` +
          'number as an IP address, so no page would ever match it; list host names only.',
      );
    }
    // The public-suffix list (its private section too: github.io, herokuapp.com) names the domains
    // where unrelated owners have sites side by side.
    if (domain !== host && getPublicSuffix(domain, { allowPrivateDomains: true }) === domain) {
      throw new Error(
        `${IN_APP_HOSTS_SETTING} cannot list ${JSON.stringify(host)}: ${domain} is a public suffix, where anyone can have ` +
          `a site, and all of them would stay in the app beside the shop's pages; list the provider's own domain, such as "*.bank.${domain}".`,
      );
    }
    const signIn = SIGN_IN_HOSTS.find((login) => login === host || (domain !== host && login.endsWith(`.${domain}`)));
    if (signIn) {
      throw new Error(
        `${IN_APP_HOSTS_SETTING} cannot list ${JSON.stringify(host)}: ${signIn} is a sign-in provider's, which refuses to sign in ` +
          "inside an app's web view; the app opens it in a Custom Tab, and the shop's callback brings the sign-in back (README, step 7).",
      );
    }
  }
  return [...new Set(hosts)];
}

/**
 * The extra external schemes of a value of the setting: URI schemes in lower case, without
 * their colon, that the app neither routes itself nor must keep in the page. Throws a one-line
 * message fit for a failed build otherwise.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function checkExternalSchemes(value) {
  const schemes = items(value);
  for (const scheme of schemes) {
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      throw new Error(
        `${EXTERNAL_SCHEMES_SETTING} must be URI schemes in lower case without their colon, separated by commas, ` +
          `such as "upi,sms"; ${JSON.stringify(scheme)} is not one.`,
      );
    }
    if (ROUTED_SCHEMES.has(scheme)) {
      throw new Error(`${EXTERNAL_SCHEMES_SETTING} cannot list "${scheme}": the app already routes ${scheme}: links by its own rules.`);
    }
    if (NEVER_HANDED_OUT.has(scheme) || scheme.startsWith('chrome-')) {
      throw new Error(`${EXTERNAL_SCHEMES_SETTING} cannot list "${scheme}": ${scheme}: links must never leave a page for another app.`);
    }
  }
  return [...new Set(schemes)];
}

module.exports = {
  IN_APP_HOSTS_SETTING,
  SIGN_IN_HOSTS,
  EXTERNAL_SCHEMES_SETTING,
  checkInAppHosts,
  checkExternalSchemes,
};
