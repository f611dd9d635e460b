import '../../src/testing/withLinkRules';

import { shopHost } from '../../src/links/hosts';

import { shopPage } from './audit';
import { classifyLink, type Via } from './classify';

describe('the link audit under the owner’s link rules', () => {
  it.each<[string, Via, string, string[]]>([
    ['https://checkout.stripe.com/c/pay/cs_1', 'link', 'app', []],
    ['https://checkout.stripe.com/c/pay/cs_1', 'redirect', 'app', []],
    ['http://pay.example.com/return', 'link', 'app', []],
    ['https://hooks.stripe.com/3d_secure/complete', 'redirect', 'external', ['payment-leaves-app', 'redirect-out']],
    ['https://www.paypal.com/checkoutnow?token=1', 'new-window', 'external', ['payment-leaves-app']],
    ['https://checkoutshopper-live.adyen.com/checkoutshopper/3ds', 'link', 'external', ['payment-leaves-app']],
    ['https://pay.google.com/gp/p/ui/pay', 'refresh', 'external', ['payment-leaves-app', 'redirect-out']],
    ['https://google.com/', 'link', 'external', []],
    ['https://notstripe.com/', 'link', 'external', []],
    // A post opens inside the app, and a frame inside the page: neither leaves.
    ['https://www.paypal.com/cgi-bin/webscr', 'form-post', 'unasked', ['foreign-form-post']],
    ['https://js.stripe.com/v3/frame', 'frame', 'unasked', []],
    ['UPI://pay?pa=shop@bank', 'link', 'external', []],
    ['geo:0,0?q=shop', 'link', 'dropped', ['dropped']],
    // Intent links, by the app's own rule: the scheme when the app hands it out, else a web fallback.
    ['intent://pay?pa=shop@okbank#Intent;scheme=upi;package=in.bank.pay;end', 'link', 'external', []],
    [`intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2F${shopHost}%2Fapp;end`, 'link', 'app', []],
    ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fother.example%2F;end', 'link', 'external', []],
    ['intent://scan/#Intent;package=com.bank;end', 'new-window', 'dropped', ['dropped']],
    ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end', 'link', 'dropped', ['dropped']],
  ])('%s through %s: %s, flagged %j', async (url, via, outcome, flags) => {
    const classification = await classifyLink(url, via);
    expect([classification.outcome, classification.flags]).toEqual([outcome, flags]);
  });

  it('names the setting where it would change what the app does', async () => {
    expect((await classifyLink('https://pay.example.com/', 'link')).note).toContain('EXPO_PUBLIC_IN_APP_HOSTS lists its host');
    expect((await classifyLink('sms:+1555', 'link')).note).toContain('EXPO_PUBLIC_EXTERNAL_SCHEMES lists sms:');
    expect((await classifyLink('geo:0,0', 'link')).note).toContain('EXPO_PUBLIC_EXTERNAL_SCHEMES can hand them');
    expect((await classifyLink('intent://x#Intent;end', 'link')).note).not.toContain('EXPO_PUBLIC_EXTERNAL_SCHEMES');
  });

  it('crawls no page of an in-app host: they are not the shop’s', () => {
    expect(['https://pay.example.com/', 'http://pay.example.com/', 'https://acs.bank.example/'].map(shopPage)).toEqual([undefined, undefined, undefined]);
  });
});
