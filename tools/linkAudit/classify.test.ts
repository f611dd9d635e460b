import { shopHost } from '../../src/links/hosts';

import { classifyLink } from './classify';

describe('what the audit says of a link', () => {
  it.each([
    [`ftp://${shopHost.toUpperCase()}/price-list.pdf`, 'ftp'],
    [`file://${shopHost}/catalog.html`, 'file'],
  ])('flags %s: kept in the view, which cannot open it', async (url, scheme) => {
    await expect(classifyLink(url, 'link')).resolves.toEqual({
      outcome: 'app',
      flags: ['other-scheme-to-shop'],
      note: `stays in the app, where the web view shows its error page for ${scheme}: links`,
    });
  });

  it.each([`https://${shopHost}/products`, `intent://other.example/#Intent;end`, `tel:${shopHost}`])('does not flag %s so', async (url) => {
    expect((await classifyLink(url, 'link')).flags).not.toContain('other-scheme-to-shop');
  });
});

describe('links that leave the app where the owner would not want them to', () => {
  const payment = ['payment-leaves-app'];
  it.each([
    ['https://checkout.stripe.com/c/pay/cs_1', payment],
    ['http://checkout.stripe.com/c/pay/cs_1', payment],
    ['https://paypal.com/checkoutnow', payment],
    ['https://checkoutshopper-live.adyen.com/3ds', payment],
    ['http://3ds2.checkout.com/challenge', payment],
    ['https://centinelapi.cardinalcommerce.com/V2/Cruise', payment],
    ['https://assets.braintreegateway.com/3ds', payment],
    ['https://pay.klarna.com/eu/1', payment],
    ['https://mollie.com/checkout/select-method/1', payment],
    ['https://api.razorpay.com/v1/checkout', payment],
    ['https://pay.google.com/gp/p/ui/pay', payment],
    ['https://google.com/', []],
    ['https://notstripe.com/', []],
    ['https://stripe.com.elsewhere.example/', []],
    [`https://blog.${shopHost}/`, ['subdomain']],
    [`http://blog.${shopHost}/`, ['subdomain']],
    [`https://my${shopHost}/`, []],
  ])('%s goes out of the app, flagged %j', async (url, flags) => {
    const classification = await classifyLink(url, 'link');
    expect([classification.outcome, classification.flags]).toEqual(['external', flags]);
  });

  it('flags a link that is no URL as one a tap does nothing with', async () => {
    await expect(classifyLink('https://[shop', 'link')).resolves.toEqual({ outcome: 'dropped', flags: ['dropped'], note: 'ignored: not a valid URL' });
  });
});
