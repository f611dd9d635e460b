import { shopHost } from '../../src/links/hosts';

import { classifyLink, type Via } from './classify';
import { auditFixtureShop, page } from './fixtureShop';
import { textReport } from './report';

const shop = `https://${shopHost}`;
const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=x';

describe('sign-in providers’ pages in the link audit', () => {
  it.each<[string, Via, string[]]>([
    [google, 'link', ['sign-in-leaves-app']],
    [google, 'redirect', ['sign-in-leaves-app', 'redirect-out']],
    ['https://www.facebook.com/v19.0/dialog/oauth?client_id=1', 'new-window', ['sign-in-leaves-app']],
    // Not a sign-in page: Facebook's other pages, another port.
    ['https://www.facebook.com/our.shop', 'link', []],
    ['https://accounts.google.com:8443/o/oauth2/v2/auth', 'link', []],
  ])('%s through %s leaves the app, flagged %j', async (url, via, flags) => {
    const classification = await classifyLink(url, via);
    expect([classification.outcome, classification.flags]).toEqual(['external', flags]);
  });

  it('reports a shop’s sign-in link with what the owner must do', async () => {
    const { result } = await auditFixtureShop(shopHost, { '/': { body: page(`<a href="${google}">Sign in with Google</a>`) } }, { maxPages: 5, concurrency: 1 });
    const report = textReport(result, { plainHttp: false, connectTo: undefined });
    expect(report).toMatch(/sign-in-leaves-app \(1\): .+Custom Tab.+callback \(redirect URI\) on the shop’s own host.+app links \(README, step 7\)/);
    expect(report).toContain(`${google} (link: a Custom Tab: accounts.google.com is a sign-in provider’s page) on ${shop}/`);
  });
});
