import '../testing/withLinkRules';

import { shopHost } from './hosts';
import { decided, makeScreen, tapped } from '../testing/fakes';

import { MAX_INTENT_LINK_LENGTH, parseIntentLink } from './intentLink';

const shop = `https://${shopHost}`;
const upi = 'intent://pay?pa=shop@okbank&pn=Shop&am=499.00&cu=INR#Intent;scheme=upi;package=in.bank.pay;end';

describe('intent links, under the owner’s link rules (upi and sms listed)', () => {
  it.each([
    // link, navigation answer, handed out, loaded in the view
    [upi, 'cancel', ['upi://pay?pa=shop@okbank&pn=Shop&am=499.00&cu=INR'], []],
    ['intent:+15550100200#Intent;scheme=SMS;end', 'cancel', ['sms:+15550100200'], []],
    ['intent://+15550100200#Intent;scheme=tel;action=android.intent.action.CALL;end', 'cancel', ['tel://+15550100200'], []],
    [`intent://${shopHost}/cart#Intent;scheme=https;package=com.android.chrome;end`, 'cancel', [], [`${shop}/cart`]],
    [`intent://${shopHost}/cart#Intent;scheme=http;end`, 'cancel', [], [`${shop}/cart`]],
    ['intent://other.example/a#Intent;scheme=https;end', 'cancel', ['https://other.example/a'], []],
    ['intent://send?phone=15550100200#Intent;scheme=whatsapp;end', 'cancel', ['whatsapp://send?phone=15550100200'], []],
    ['intent:shop@example.com?subject=Order#Intent;scheme=mailto;end', 'cancel', ['mailto:shop@example.com?subject=Order'], []],
    // An unlisted scheme: the web fallback, by the normal rules.
    [`intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(`${shop}/app?x=1`)};end`, 'cancel', [], [`${shop}/app?x=1`]],
    [`intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=http%3A%2F%2F${shopHost}%2Fapp;end`, 'cancel', [], [`${shop}/app`]],
    ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fother.example%2Fget;end', 'cancel', ['https://other.example/get'], []],
    // Even when its body names the shop: the engine would only show an error page for it.
    [`intent://${shopHost}/app#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(`${shop}/app`)};end`, 'cancel', [], [`${shop}/app`]],
    // A listed scheme whose link is no valid URI: the fallback, as a browser does when no app takes it.
    [`intent://[pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(`${shop}/pay`)};end`, 'cancel', [], [`${shop}/pay`]],
    // Dropped: another app reached by anything but the scheme, a fallback that is no web page,
    // a scheme that must never leave, malformed links.
    ['intent://scan/#Intent;component=com.bank/.PayActivity;end', 'cancel', [], []],
    ['intent://scan/#Intent;package=com.bank;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.bank;end', 'cancel', [], []],
    ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end', 'cancel', [], []],
    ['intent://x#Intent;scheme=javascript;end', 'cancel', [], []],
    ['intent://x#Intent;scheme=intent;S.browser_fallback_url=javascript%3Aalert(1);end', 'cancel', [], []],
    ['intent://x#Intent;scheme=file;end', 'cancel', [], []],
    ['intent://pay#Intent;scheme=upi', 'cancel', [], []],
    ['intent://pay;scheme=upi;end', 'cancel', [], []],
    ['intent://pay#Intent;scheme=upi;scheme=https;end', 'cancel', [], []],
    ['intent://pay#Intent;scheme=u%pi;end', 'cancel', [], []],
    ['intent://pay#Intent;scheme=up i;end', 'cancel', [], []],
    ['intent://pay#Intent;schemeupi;end', 'cancel', [], []],
    ['intent://pay#Intent;=x;scheme=upi;end', 'cancel', [], []],
    ['intent://pay#Intent;scheme=upi;S.note=%E0%A4%A;end', 'cancel', [], []],
    [`intent://scan/#Intent:scheme=zxing;S.browser_fallback_url=${encodeURIComponent(`${shop}/app`)};end`, 'cancel', [], []],
  ])('%s: %s, hands out %j, loads %j', async (url, decision, launched, loaded) => {
    const navigation = makeScreen();
    await expect(decided(navigation.state, navigation.handle, tapped(url))).resolves.toBe(decision);
    const window = makeScreen();
    await expect(window.state.handlers.onNewWindow(window.handle, tapped(url))).resolves.toBe(true);
    for (const screen of [navigation, window]) {
      expect(screen.launcher.launched).toEqual(launched);
      expect(screen.handle.loaded).toEqual(loaded.map((page) => ({ url: page })));
      expect(screen.log).toEqual([]);
    }
  });

  it('reads a well-formed link just below the length cap and none above it', () => {
    const link = (length: number) => {
      const head = 'intent://pay?q=';
      const tail = '#Intent;scheme=upi;end';
      return `${head}${'a'.repeat(length - head.length - tail.length)}${tail}`;
    };
    expect(parseIntentLink(link(MAX_INTENT_LINK_LENGTH))?.plainLink).toMatch(/^upi:\/\/pay\?q=a+$/);
    expect(parseIntentLink(link(MAX_INTENT_LINK_LENGTH + 1))).toBeUndefined();
  });
});
