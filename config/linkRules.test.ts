/*
 * Checks how the two link-rule lists are read from their settings: which values are accepted and
 * in what form, and which item and reason a refusal names. Most tests call the two check functions
 * directly with a raw value. The rest go through the build's settings, where a refusal becomes a
 * reported problem or a thrown error and accepted lists are written back to the environment.
 */
import { SIGN_IN_PAGES } from '../src/links/signIn';

import { checkExternalSchemes, checkInAppHosts, SIGN_IN_HOSTS } from './linkRules';
import { applyBundledSettings, checkBuildEnv } from './settings';

describe('the in-app hosts setting', () => {
  // A lone label such as localhost is fine as an exact host, while "*." needs a domain of at least
  // two labels. "*.shop.github.io" passes because its domain lies below the public suffix
  // github.io and is not the suffix itself.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['pay.example.com', ['pay.example.com']],
    ['pay.example.com, *.bank.example ,localhost', ['pay.example.com', '*.bank.example', 'localhost']],
    ['*.bank.co.uk, *.shop.github.io', ['*.bank.co.uk', '*.shop.github.io']],
    ['pay.example.com,pay.example.com', ['pay.example.com']],
  ])('%j is %j', (value, hosts) => {
    expect(checkInAppHosts(value)).toEqual(hosts);
  });

  // The second column is the item the message must quote, not the whole value. A trailing or
  // doubled comma leaves an empty item, which is refused rather than skipped, and only the first
  // "*." is taken off, so a second star stays in the domain and fails.
  it.each([
    ['*', '*'],
    ['*.org', '*.org'],
    ['*.', '*.'],
    ['*.*.example.com', '*.*.example.com'],
    ['pay.*.example.com', 'pay.*.example.com'],
    ['https://pay.example.com', 'https://pay.example.com'],
    ['pay.example.com/checkout', 'pay.example.com/checkout'],
    ['pay.example.com:443', 'pay.example.com:443'],
    ['Pay.Example.com', 'Pay.Example.com'],
    ['pay.example.com,', ''],
    ['a.example,,b.example', ''],
    ['pay example.com', 'pay example.com'],
    ['pay.example.com;bank.example', 'pay.example.com;bank.example'],
  ])('fails the build for %j, naming %j', (value, item) => {
    expect(() => checkInAppHosts(value)).toThrow(`EXPO_PUBLIC_IN_APP_HOSTS must be host names in lower case`);
    expect(() => checkInAppHosts(value)).toThrow(`; ${JSON.stringify(item)} is not one.`);
  });

  // Every site under a public suffix would stay in the app beside the shop.
  it.each(['*.co.uk', '*.github.io', '*.herokuapp.com', '*.blogspot.com', 'pay.example.com, *.com.au'])('fails the build for %j, a public suffix', (value) => {
    // The pattern wants the wildcard item quoted, so in the last row the valid first host must be
    // passed over and "*.com.au" named.
    expect(() => checkInAppHosts(value)).toThrow(/^EXPO_PUBLIC_IN_APP_HOSTS cannot list "\*\.[a-z.]+": [a-z.]+ is a public suffix/);
  });

  // The web engine reads these as IP addresses, so no page URL would match them.
  it.each(['10.0.0.1', 'pay.1', '*.0x7f.1', '127.1'])('fails the build for %j, read as an IP address', (value) => {
    expect(() => checkInAppHosts(value)).toThrow(`EXPO_PUBLIC_IN_APP_HOSTS cannot list ${JSON.stringify(value)}: the web engine reads`);
  });

  // A wildcard is refused for a login host it would cover, and the first match in the list's order
  // is named: "*.facebook.com" covers both www and m, and www comes first.
  it.each([
    ['accounts.google.com', 'accounts.google.com'],
    ['pay.example.com, login.microsoftonline.com', 'login.microsoftonline.com'],
    ['*.google.com', 'accounts.google.com'],
    ['*.facebook.com', 'www.facebook.com'],
  ])('fails the build for %j with one line: %s is a sign-in provider’s, opened in a Custom Tab', (value, host) => {
    // The refused item is the last in each row, which is how the expected text finds it.
    expect(() => checkInAppHosts(value)).toThrow(
      `cannot list ${JSON.stringify(value.split(', ').at(-1))}: ${host} is a sign-in provider's, which refuses to sign in inside an app's web view; ` +
        "the app opens it in a Custom Tab, and the shop's callback brings the sign-in back (README, step 7).",
    );
  });

  it('stops the build on a sign-in host with that one line', () => {
    expect(checkBuildEnv({ EXPO_PUBLIC_IN_APP_HOSTS: 'checkout.stripe.com,accounts.google.com' }, []).problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_IN_APP_HOSTS cannot list "accounts\.google\.com": accounts\.google\.com is a sign-in provider's, [^\n]+\(set in the shell\)\.?$/),
    ]);
  });

  it('refuses the hosts the app opens in a Custom Tab, and no others of the providers', () => {
    // Arrays are compared in order, so the two lists must agree in sequence as well as in content.
    expect(SIGN_IN_HOSTS).toEqual([...SIGN_IN_PAGES.keys()]);
    // An exact google.com does not cover its subdomains, and "*.accounts.google.com" does not
    // cover accounts.google.com itself, so neither takes in the login host.
    expect(checkInAppHosts('pay.google.com, google.com, *.accounts.google.com')).toEqual(['pay.google.com', 'google.com', '*.accounts.google.com']);
  });
});

describe('the external schemes setting', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['upi', ['upi']],
    ['upi, sms,geo,market', ['upi', 'sms', 'geo', 'market']],
    ['ms-settings,web+shop,x.y', ['ms-settings', 'web+shop', 'x.y']],
    ['sms,sms', ['sms']],
  ])('%j is %j', (value, schemes) => {
    expect(checkExternalSchemes(value)).toEqual(schemes);
  });

  // The form of a scheme is tested before the two lists of refused names, so "upi:" fails for its
  // colon. "chrome-extension" is in neither list and is caught by its "chrome-" prefix.
  it.each([
    ['UPI', /must be URI schemes in lower case without their colon.*; "UPI" is not one/],
    ['upi:', /"upi:" is not one/],
    ['1up', /"1up" is not one/],
    ['upi,', /"" is not one/],
    ['up i', /"up i" is not one/],
    ['https', /cannot list "https": the app already routes https: links/],
    ['sms,whatsapp', /cannot list "whatsapp": the app already routes/],
    ['tel', /cannot list "tel"/],
    ['intent', /cannot list "intent": intent: links must never leave a page/],
    ['android-app', /cannot list "android-app"/],
    ['javascript', /cannot list "javascript"/],
    ['file', /cannot list "file"/],
    ['content', /cannot list "content"/],
    ['chrome-extension', /cannot list "chrome-extension"/],
    ['view-source', /cannot list "view-source"/],
  ])('fails the build for %j', (value, message) => {
    // The message has to open with the setting's name, so that a failed build says which variable
    // to change.
    expect(() => checkExternalSchemes(value)).toThrow(/^EXPO_PUBLIC_EXTERNAL_SCHEMES /);
    expect(() => checkExternalSchemes(value)).toThrow(message);
  });
});

describe('the link rules a build applies', () => {
  it('writes both lists back normalised, empty when unset, and leaves them alone on a bad value', () => {
    const env: NodeJS.ProcessEnv = { NODE_ENV: 'production', EXPO_PUBLIC_IN_APP_HOSTS: ' pay.example.com , *.bank.example' };
    expect(applyBundledSettings(env)).toMatchObject({ inAppHosts: ['pay.example.com', '*.bank.example'], externalSchemes: [] });
    // The call above changes the object it is given, so this must come after it: the spaces are
    // gone, and the unset list is now an empty string.
    expect(env).toMatchObject({ NODE_ENV: 'production', EXPO_PUBLIC_IN_APP_HOSTS: 'pay.example.com,*.bank.example', EXPO_PUBLIC_EXTERNAL_SCHEMES: '' });
    // The hosts are valid here, so the error can only come from the schemes, and the refused value
    // must still be in place afterwards.
    const bad: NodeJS.ProcessEnv = { NODE_ENV: 'production', EXPO_PUBLIC_IN_APP_HOSTS: 'pay.example.com', EXPO_PUBLIC_EXTERNAL_SCHEMES: 'intent' };
    expect(() => applyBundledSettings(bad)).toThrow(/EXPO_PUBLIC_EXTERNAL_SCHEMES/);
    expect(bad.EXPO_PUBLIC_EXTERNAL_SCHEMES).toBe('intent');
  });
});
