// Links to sign-in providers' pages: the app opens them in a Custom Tab (src/links/signIn.ts), and
// the sign-in comes back only through the shop's callback as an app link.
import type { Uri } from '../../src/links/uri';

export const SIGN_IN_FLAG = 'sign-in-leaves-app';

export const SIGN_IN_FLAG_TEXT =
  'links, redirects and new windows to a sign-in provider\u2019s page (Google, Apple, Facebook, Microsoft), which the app opens in a Custom Tab, ' +
  'as the providers refuse web views: the customer comes back signed in only through the shop\u2019s callback. Give the provider a callback ' +
  '(redirect URI) on the shop\u2019s own host over https, and set up app links (README, step 7) so that Android opens it in the app; ' +
  'a sign-in in a popup window never comes back.';

/** How the audit reports a link the app opens in a Custom Tab. */
export const signInLink = (uri: Uri) =>
  ({ outcome: 'external', flags: [SIGN_IN_FLAG], note: `a Custom Tab: ${uri.host} is a sign-in provider\u2019s page` }) as const;
