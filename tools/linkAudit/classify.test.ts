import { shopHost } from '../../src/hosts';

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
