// A small shop for the audit's tests, served on 127.0.0.1 (over plain http, or https with a given
// certificate), with a page for each kind of link and each way a page can fail.
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { auditSite, type AuditOptions, type AuditResult } from './audit';

/** The app the fixture shop's assetlinks.json names, signed with two keys. */
export const FIXTURE_APP = {
  packageName: 'com.velmora.shop',
  fingerprints: [
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
};

/** An assetlinks.json statement letting `packageName`, signed with `fingerprints`, open the site's links. */
export const appLinkStatement = (packageName: string, fingerprints: readonly string[], relation = 'delegate_permission/common.handle_all_urls') => ({
  relation: [relation],
  target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
});

export const page = (body: string, head = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

export interface FixturePage {
  readonly status?: number;
  readonly type?: string;
  readonly body?: string | Buffer;
  readonly location?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Ends the connection without an answer. */
  readonly reset?: boolean;
  /** Keeps the connection open and never answers. */
  readonly silent?: boolean;
  /** Answers in turn, one a request; the last one stays. */
  readonly sequence?: readonly FixturePage[];
}

export function fixturePages(shopHost: string): Record<string, FixturePage> {
  // Six redirects, one more than the tests follow.
  const hops = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`/hop${i + 1}`, { status: 302, location: `/hop${i}` }]));
  return {
    ...hops,
    '/hop0': { body: page('') },
    '/': {
      body: page(`
        <a href="/products">All products</a>
        <a href="/products/1">A product</a>
        <a href="tel:+15550100200">Call us</a>
        <a href="mailto:hello@example.com">Mail us</a>
        <a href="https://wa.me/15550100200?text=Hi">WhatsApp</a>
        <a href="https://api.whatsapp.com/send?text=Hello">WhatsApp, no number</a>
        <a href="market://details?id=com.example.shop">Get our app</a>
        <a href="intent://pay#Intent;scheme=upi;end">Pay</a>
        <a href="sms:+15550100200">Text us</a>
        <a href="http://${shopHost}/old-page">Old link</a>
        <a href="https://blog.${shopHost}/">Blog</a>
        <a href="https://partner.example/deal">Partner</a>
        <a href="/sale" target="_blank">Sale</a>
        <a href="javascript:void(0)">Menu</a>
        <a href="#top">Top</a>
        <form method="post" action="https://pay.example/checkout"><button>Pay</button></form>
        <form action="/search"><input name="q"></form>
        <iframe src="https://video.example/embed/1"></iframe>
        <a href="/moved">Moved</a> <a href="/leaves">Leaves</a> <a href="/loop">Loop</a>
        <a href="/missing">Missing</a> <a href="/invoice.pdf">Invoice</a>
        <a href="/scripted/">Scripted base</a> <a href="/latin">Latin-1</a> <a href="/sjis">Shift-JIS</a>
        <a href="/busy">Busy</a> <a href="/throttled">Throttled</a> <a href="/patient">Patient</a> <a href="/flaky">Flaky</a>
        <a href="/silent">Silent</a> <a href="/big">Big</a> <a href="/receipt">Receipt</a> <a href="/hop6">Far</a>
        <a href="/based/">Based</a> <a href="/broken">Broken</a> <a href="/refresh">Refresh</a>
        <a href="/refresh-out">Refresh out</a> <a href="/bad-location">Bad redirect</a>
        <a href="https://${shopHost}:8443/other-port">Other port</a>`),
    },
    '/products': { body: page('<a href="/products/1">A product</a>') },
    '/products/1': { body: page('<a href="/products">Back</a>') },
    '/sale': { body: page('<a href="/">Home</a>') },
    '/old-page': { body: page('') },
    '/search': { body: page('') },
    '/moved': { status: 301, location: '/products' },
    // Linked from nowhere: for the redirect limit.
    '/moved-twice': { status: 301, location: '/moved' },
    '/leaves': { status: 302, location: 'https://elsewhere.example/landing' },
    '/bad-location': { status: 302, location: 'https://[shop' },
    '/loop': { status: 302, location: '/loop-again' },
    '/loop-again': { status: 302, location: '/loop' },
    '/missing': { status: 404, body: page('Not found') },
    '/invoice.pdf': { type: 'application/pdf', body: '%PDF-1.4' },
    // Legacy charsets, from the header (over the page's own, wrong, meta) and from the meta alone:
    // the paths of their links are UTF-8, their queries in the page's charset.
    '/latin': {
      type: 'text/html; charset=iso-8859-1',
      body: Buffer.from(page('<a href="/café?q=crème">Café</a>', '<meta charset="utf-8">'), 'latin1'),
    },
    '/caf%C3%A9': { body: page('') },
    '/sjis': {
      type: 'text/html',
      body: Buffer.concat([
        Buffer.from('<html><head><meta charset="shift_jis"></head><body><a href="/'),
        // 日本, in Shift-JIS, in the path and in the query.
        Buffer.from([0x93, 0xfa, 0x96, 0x7b]),
        Buffer.from('?q='),
        Buffer.from([0x93, 0xfa, 0x96, 0x7b]),
        Buffer.from('">Japan</a></body></html>'),
      ]),
    },
    '/%E6%97%A5%E6%9C%AC': { body: page('') },
    // Rate limits: one that clears, one that never does, one that asks for too long a wait.
    '/busy': { sequence: [{ status: 429, headers: { 'retry-after': '0' } }, { status: 503, headers: { 'retry-after': '0' } }, { body: page('') }] },
    '/throttled': { status: 429, headers: { 'retry-after': '0' } },
    '/patient': { status: 429, headers: { 'retry-after': '120' } },
    '/flaky': { sequence: [{ reset: true }, { body: page('') }] },
    '/receipt': { body: page('Receipt'), headers: { 'content-disposition': 'attachment; filename="receipt.html"' } },
    '/silent': { silent: true },
    '/big': { body: page('x'.repeat(50_000)) },
    '/based/': {
      body: page(
        '<a href="item">Item</a><map><area href="../area-target" alt=""></map>',
        '<base href="/catalog/"><base href="/ignored/">',
      ),
    },
    '/catalog/item': { body: page('') },
    '/scripted/': { body: page('<a href="item">Item</a>', '<base href="javascript:void(0)">') },
    '/scripted/item': { body: page('') },
    '/area-target': { body: page('') },
    // Unclosed tags and a stray quote: the links are still found.
    '/broken': { body: '<html><body><div><a href="/products/2">two<p><a href=\'tel:+15550100201\'>call <b>bold' },
    '/products/2': { body: page('') },
    '/refresh-out': { body: page('', '<meta http-equiv="refresh" content="3;url=https://elsewhere.example/landing">') },
    '/refresh': { body: page('', '<meta http-equiv="refresh" content="0; url=\'/products\'">') },
    '/sitemap.xml': {
      type: 'application/xml',
      body: `<?xml version="1.0"?><sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">
        <sitemap><loc>https://${shopHost}/sitemap-pages.xml</loc></sitemap>
        ${['products', 'cut', 'html', 'gone', 'huge', 'many'].map((name) => `<sitemap><loc>https://${shopHost}/sitemap-${name}.xml</loc></sitemap>`).join('')}
        </sitemapindex>`,
    },
    // Larger than the page limit, as a shop's product sitemap with image tags is.
    '/sitemap-products.xml': {
      type: 'application/xml',
      body: `<?xml version="1.0"?><urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9" xmlns:image="http://www.google.com/schemas/sitemap-image/1.1">
        <url><loc>https://${shopHost}/products/3</loc>${'<image:image><image:loc>https://cdn.example/p3.jpg</image:loc></image:image>'.repeat(200)}</url></urlset>`,
    },
    '/products/3': { body: page('') },
    '/sitemap-cut.xml': {
      type: 'application/xml',
      body: `<?xml version="1.0"?><urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9"><url><loc>https://${shopHost}/products/4</loc></url><url><lo`,
    },
    '/products/4': { body: page('') },
    // A shop that answers every address with its home page.
    '/sitemap-html.xml': { body: page('Welcome') },
    '/sitemap-gone.xml': { status: 410 },
    // Said to be over the format's 50 MB; the audit goes by the header and reads none of it.
    '/sitemap-huge.xml': { type: 'application/xml', headers: { 'content-length': String(50 * 1024 * 1024 + 1) }, body: '<urlset>' },
    '/sitemap-many.xml': {
      type: 'application/xml',
      body: `<urlset>${'<url><loc>https://elsewhere.example/p</loc></url>'.repeat(50_001)}</urlset>`,
    },
    '/sitemap-pages.xml': {
      type: 'application/xml',
      body: `<?xml version="1.0"?><urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">
        <url><loc>https://${shopHost}/only-in-sitemap</loc></url><url><loc>https://elsewhere.example/x</loc></url></urlset>`,
    },
    // A shop host set to the apex while the site lives on www.
    '/apex': { status: 301, location: `https://www.${shopHost}/` },
    '/only-in-sitemap': { body: page('<a href="mailto:sitemap@example.com">Mail</a>') },
    // The app's keys in two statements, next to a statement of another kind.
    '/.well-known/assetlinks.json': {
      type: 'application/json',
      body: JSON.stringify([
        appLinkStatement(FIXTURE_APP.packageName, [], 'delegate_permission/common.get_login_creds'),
        appLinkStatement(FIXTURE_APP.packageName, [FIXTURE_APP.fingerprints[1]!]),
        appLinkStatement(FIXTURE_APP.packageName, [FIXTURE_APP.fingerprints[0]!]),
      ]),
    },
  };
}

/**
 * Serves the fixture shop, or `pages` (by path, or a function of the path for endless ones); the
 * host name it answers for is the shop's (the audit connects here).
 */
export async function startFixtureShop(
  shopHost: string,
  tls?: { readonly key: string; readonly cert: string },
  pages: Record<string, FixturePage> | ((path: string) => FixturePage | undefined) = fixturePages(shopHost),
): Promise<{ port: number; requests: string[]; close: () => Promise<void> }> {
  const requests: string[] = [];
  const asks = new Map<string, number>();
  const serve: RequestListener = (request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    requests.push(`${request.method} ${request.headers.host} ${request.url ?? '/'}`);
    const asked = (typeof pages === 'function' ? pages(path) : pages[path]) ?? { status: 404, body: page('Not found') };
    const times = (asks.get(path) ?? 0) + 1;
    asks.set(path, times);
    const found = asked.sequence ? asked.sequence[Math.min(times, asked.sequence.length) - 1]! : asked;
    if (found.reset) {
      request.socket.destroy();
      return;
    }
    if (found.silent) return;
    response.writeHead(found.status ?? 200, {
      // An empty type or location is sent as none, or as empty.
      ...(found.type === '' ? {} : { 'content-type': found.type ?? 'text/html; charset=utf-8' }),
      ...(found.location !== undefined ? { location: found.location } : {}),
      ...found.headers,
    });
    response.end(found.body ?? '');
  };
  const server: Server = tls ? createTlsServer(tls, serve) : createServer(serve);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Audits a fixture shop of `pages` from its home page, over plain http, as the tests do; what the
 * audit asked the shop too, as paths.
 */
export async function auditFixtureShop(
  shopHost: string,
  pages: Record<string, FixturePage> | ((path: string) => FixturePage | undefined),
  options: Partial<AuditOptions> = {},
): Promise<{ result: AuditResult; requests: string[] }> {
  const served = await startFixtureShop(shopHost, undefined, pages);
  try {
    const result = await auditSite({
      starts: [`https://${shopHost}/`],
      sitemap: false,
      maxPages: 200,
      concurrency: 4,
      maxRedirects: 19,
      appLinks: FIXTURE_APP,
      fetch: { timeoutMs: 2000, maxBytes: 100_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: served.port } },
      ...options,
    });
    return { result, requests: served.requests.map((request) => request.split(' ')[2] ?? '') };
  } finally {
    await served.close();
  }
}
