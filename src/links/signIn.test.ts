/*
 * Follows links to sign-in pages from each hook to the fake launcher, which keeps Custom Tabs in
 * `signIns` apart from other launches in `launched`. Such a page leaves the app like any external
 * link, so it needs a tap and uses up that touch. The last case goes the other way, with the
 * provider's answer coming back as a link that the view loads.
 */
import { shopHost } from './hosts';
import { decided, makeScreen, settle, tapped } from '../testing/fakes';

/**
 * Already written as the app writes a URI, so the same text serves as input and as expected page.
 */
const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fshop%2Fauth&response_type=code&state=s1';

describe('sign-in providers’ pages', () => {
  // Host, path, port and scheme must all fit. `/dialog/oauth/` passes with its closing slash, but
  // `/dialog/oauthx` does not. The http page goes to the browser still as http, since only the
  // shop's and the listed hosts are upgraded.
  it.each([
    // url, the Custom Tab's page, the browser's
    [google, [google], []],
    ['https://appleid.apple.com/auth/authorize?client_id=shop&response_type=code', ['https://appleid.apple.com/auth/authorize?client_id=shop&response_type=code'], []],
    ['https://WWW.Facebook.com/v19.0/dialog/oauth?client_id=1', ['https://www.facebook.com/v19.0/dialog/oauth?client_id=1'], []],
    ['https://m.facebook.com/dialog/oauth/?client_id=1', ['https://m.facebook.com/dialog/oauth/?client_id=1'], []],
    ['https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1', ['https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=1'], []],
    ['https://login.live.com:443/oauth20_authorize.srf', ['https://login.live.com:443/oauth20_authorize.srf'], []],
    // The rest of Facebook is Facebook's app or the browser, as any other site.
    ['https://www.facebook.com/our.shop', [], ['https://www.facebook.com/our.shop']],
    ['https://www.facebook.com/dialog/oauthx', [], ['https://www.facebook.com/dialog/oauthx']],
    // Another server of the host, or no https: not the provider's sign-in.
    ['https://accounts.google.com:8443/o/oauth2/v2/auth', [], ['https://accounts.google.com:8443/o/oauth2/v2/auth']],
    ['http://accounts.google.com/o/oauth2/v2/auth', [], ['http://accounts.google.com/o/oauth2/v2/auth']],
    ['https://google.com/', [], ['https://google.com/']],
  ])('a tapped link to %s opens %j in a Custom Tab and %j in the browser', async (url, tab, browser) => {
    // Each way of asking gets its own screen and tap, as one tap opens only one Custom Tab.
    for (const ask of ['navigation', 'window', 'at once'] as const) {
      const { state, handle, launcher, log } = makeScreen();
      const request = tapped(url);
      if (ask === 'navigation') await expect(decided(state, handle, request)).resolves.toBe('cancel');
      if (ask === 'window') await expect(state.handlers.onNewWindow(handle, request)).resolves.toBe(true);
      if (ask === 'at once') expect(state.handlers.decideNavigationAtOnce(handle, request)).toBe('cancel');
      await settle();
      expect([launcher.signIns, launcher.launched, handle.loaded, log]).toEqual([tab, browser, [], []]);
    }
  });

  it('opens no Custom Tab without a tap, and one for one tap', async () => {
    const { state, handle, launcher, log } = makeScreen();
    await expect(decided(state, handle, { ...tapped(google), userGesture: false })).resolves.toBe('cancel');
    await expect(state.handlers.onNewWindow(handle, { ...tapped(google), userGesture: false })).resolves.toBe(true);
    const tap = tapped(google);
    await decided(state, handle, tap);
    // The redirect carries the touch that the line before has used, so it is refused and gives the
    // third log line.
    await decided(state, handle, { ...tap, isRedirect: true });
    expect(launcher.signIns).toEqual([google]);
    expect(log).toEqual([`Not handed out without a tap: ${google}`, `New window without a tap not handed out: ${google}`, `Not handed out without a tap: ${google}`]);
  });

  it('follows a tapped shop link that the server redirects to the provider', async () => {
    const { state, handle, launcher } = makeScreen();
    // The shop page is allowed without a hand-off, which leaves the touch unused for the redirect
    // that follows.
    const tap = tapped(`https://${shopHost}/auth/google`);
    await expect(decided(state, handle, tap)).resolves.toBe('allow');
    await expect(decided(state, handle, { ...tap, request: { url: google }, isRedirect: true })).resolves.toBe('cancel');
    expect(launcher.signIns).toEqual([google]);
  });

  it('logs a Custom Tab that fails to open, and answers the engine as ever', async () => {
    const { state, handle, launcher, log } = makeScreen([new Error('no activity')]);
    await expect(decided(state, handle, tapped(google))).resolves.toBe('cancel');
    // A sign-in page is opened through `openExternal`, hence the external link wording in the log.
    // The failed attempt is still recorded.
    expect([launcher.signIns, log]).toEqual([[google], ['External link error: Error: no activity']]);
  });

  it('loads the shop’s callback, coming back as a link, in the view, whose cookies the sign-in began in', async () => {
    const { state, handle, launcher } = makeScreen();
    state.openStartPage(() => undefined);
    // `incomingLink` is given only a URL, so the view it loads into must have been announced
    // first.
    state.handlers.onViewCreated(handle);
    await decided(state, handle, tapped(google));
    // The escaped slash in `code` must come through as `%2F`, because the page is loaded from the
    // app's own writing of the URI.
    const callback = `https://${shopHost}/auth/google/callback?code=4%2F0Ab&state=s1`;
    await state.incomingLink(callback);
    expect([launcher.signIns, handle.loaded]).toEqual([[google], [{ url: callback }]]);
  });
});
