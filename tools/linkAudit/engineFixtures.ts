// Pages whose reading by the engine is easy to get wrong, shared by the audit's tests and the
// check of the same pages in headless Chromium.
import { page, type FixturePage } from './fixtureShop';

const meta = (content: string) => `<meta http-equiv="refresh" content="${content}">`;

/** Refreshes, and the path the engine goes to (undefined: it stays). */
export const ENGINE_REFRESHES: readonly { readonly name: string; readonly head: string; readonly header?: string; readonly to: string | undefined }[] = [
  { name: 'a space for the separator', head: meta('0 url=/x'), to: '/x' },
  { name: 'a delay with two dots', head: meta('0.5.5; url=/x'), to: '/x' },
  { name: 'a delay of only a fraction', head: meta('.5; url=/x'), to: '/x' },
  { name: 'no delay at all', head: meta('; url=/x'), to: undefined },
  { name: 'a newline inside the address', head: meta('0; url=/x&#10;y'), to: '/xy' },
  { name: 'a quote never closed', head: meta("0; url='/x"), to: '/x' },
  { name: 'text after the closing quote', head: meta("0; url='/x'junk"), to: '/x' },
  { name: 'an address without url=', head: meta('0; /x'), to: '/x' },
  { name: 'two alike: the later', head: meta('0; url=/a') + meta('0; url=/b'), to: '/b' },
  { name: 'two: the shorter delay', head: meta('0; url=/a') + meta('1; url=/b'), to: '/a' },
  { name: 'two: the shorter delay, later', head: meta('1; url=/a') + meta('0; url=/b'), to: '/b' },
  { name: 'an invalid one, then a valid one', head: meta('x; url=/a') + meta('0; url=/b'), to: '/b' },
  { name: 'the Refresh header', head: '', header: '0; url=/x', to: '/x' },
  { name: 'the header, then a meta refresh as soon', head: meta('0; url=/b'), header: '0; url=/a', to: '/b' },
];

const redirects = (name: string, count: number): Record<string, FixturePage> =>
  Object.fromEntries([
    ...Array.from({ length: count }, (_, i) => [`/${name}/${i}`, { status: 302, location: `/${name}/${i + 1}` }]),
    [`/${name}/${count}`, { body: page('') }],
  ]);

/**
 * What the engine does with each of engineShop's answers that is no plain page: shows it, downloads
 * it, or loads the page at the path given (after its redirects). The system web view downloads a
 * PDF; desktop Chromium shows it in its viewer.
 */
export const ENGINE_ANSWERS: Readonly<Record<string, 'shown' | 'download' | 'too many redirects' | `page ${string}`>> = {
  '/file.png': 'shown',
  '/file.svg': 'shown',
  '/file.txt': 'shown',
  '/file.md': 'shown',
  '/file.json': 'shown',
  '/file.xml': 'shown',
  '/file.csv': 'download',
  '/file.pdf': 'download',
  '/attached.txt': 'download',
  '/untyped-page': 'page /untyped-page',
  '/untyped-text': 'shown',
  '/untyped-bytes': 'download',
  '/hops-19/0': 'page /hops-19/19',
  '/hops-20/0': 'too many redirects',
  '/multiple-choices': 'page /multiple-choices',
  '/empty-location': 'page /empty-location',
};

/** A small shop whose every answer the engine takes its own way. */
export function engineShop(): Record<string, FixturePage> {
  return {
    '/': {
      body: page(
        Object.keys(ENGINE_ANSWERS).map((to) => `<a href="${to}">${to}</a>`).join('') +
          '<iframe src="/framed"></iframe>',
      ),
    },
    '/file.png': { type: 'image/png', body: Buffer.from('89504e470d0a1a0a', 'hex') },
    '/file.svg': { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
    '/file.txt': { type: 'text/plain; charset=utf-8', body: 'Opening hours' },
    '/file.md': { type: 'text/markdown', body: '# Care guide' },
    '/file.json': { type: 'application/json', body: '{}' },
    '/file.xml': { type: 'application/xml', body: '<feed/>' },
    '/file.csv': { type: 'text/csv', body: 'size,chest' },
    '/file.pdf': { type: 'application/pdf', body: '%PDF-1.4' },
    '/attached.txt': { type: 'text/plain', headers: { 'content-disposition': 'attachment; filename=terms.txt' }, body: 'Terms' },
    '/untyped-page': { type: '', body: '<html><a href="/from-untyped">On</a></html>' },
    '/from-untyped': { body: page('') },
    '/untyped-text': { type: '', body: 'Opening hours' },
    '/untyped-bytes': { type: '', body: Buffer.from([0, 1, 2, 3, 4, 5, 6, 7]) },
    ...redirects('hops-19', 19),
    ...redirects('hops-20', 20),
    '/multiple-choices': { status: 300, location: '/elsewhere', body: page('Choose') },
    '/empty-location': { status: 302, location: '', body: page('Moved nowhere') },
    '/framed': { body: page('<a href="/from-frame" target="_top">Size guide</a>') },
    '/from-frame': { body: page('') },
  };
}
