import type { Uri } from './uri';

/** The login dialog's path on Facebook's hosts, which carry all of Facebook besides. */
const FACEBOOK_LOGIN = /^(\/v\d+\.\d+)?\/dialog\/oauth\/?$/;

/**
 * Sign-in providers' login pages, by host, with the paths that are sign-in where the host serves
 * more. They refuse web views, or sign in there without the customer's saved accounts, and a
 * popup sign-in can never report back to a page in the view; so they open in a Custom Tab, and
 * the shop's callback comes back to the app as a link. Hosts from the providers' documentation:
 */
export const SIGN_IN_PAGES: ReadonlyMap<string, RegExp | undefined> = new Map([
  // Google's OAuth 2.0 endpoint (/o/oauth2/v2/auth) answers web views "403 disallowed_useragent".
  ['accounts.google.com', undefined],
  // Sign in with Apple's REST endpoint (/auth/authorize), for sites and apps other than Apple's.
  ['appleid.apple.com', undefined],
  // Facebook's manual login flow (/v<version>/dialog/oauth): no login in Android web views since
  // October 2021.
  ['www.facebook.com', FACEBOOK_LOGIN],
  ['m.facebook.com', FACEBOOK_LOGIN],
  // Microsoft's identity platform (/<tenant>/oauth2/v2.0/authorize) and its personal accounts'
  // endpoint (/oauth20_authorize.srf).
  ['login.microsoftonline.com', undefined],
  ['login.live.com', undefined],
]);

/** Whether a link is a known sign-in provider's login page, over https on its own port. */
export function isSignInPage(uri: Uri): boolean {
  if (uri.scheme !== 'https' || !SIGN_IN_PAGES.has(uri.host) || (uri.port && Number(uri.port) !== 443)) return false;
  return SIGN_IN_PAGES.get(uri.host)?.test(uri.path) ?? true;
}
