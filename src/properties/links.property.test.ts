import * as fc from 'fast-check';

import { shopHost } from '../links/hosts';
import { decideNavigationAtOnce, onNewWindow } from '../links/routing';
import { getWhatsAppPhone, openWhatsApp } from '../links/whatsApp';
import { decided, FakeHandle, FakeLauncher, linkRouting, settle, tapped, type LaunchOutcome } from '../testing/fakes';
import { Uri } from '../links/uri';

import { linkText, propertyParameters } from './runs';

const outcome: fc.Arbitrary<LaunchOutcome> = fc.constantFrom<LaunchOutcome>(true, false, 'throw', new Error('no app'));
const allowedSchemes = new Set(['tel', 'mailto', 'http', 'https', 'whatsapp']);

describe('the link hooks on any URL', () => {
  it('always answer, keep only shop links, and hand out only what may leave the app', async () => {
    await fc.assert(
      fc.asyncProperty(linkText, fc.array(outcome, { maxLength: 4 }), async (url, script) => {
        const launcher = new FakeLauncher([], [...script, ...script]);
        const routing = () => linkRouting(launcher);
        const request = tapped(url);
        const navigated = new FakeHandle();
        const decision = await decided(routing(), navigated, request);
        const handle = new FakeHandle();
        expect(await onNewWindow(routing(), handle, request)).toBe(true);
        const atOnce = linkRouting(new FakeLauncher([]));
        expect(decideNavigationAtOnce(atOnce, new FakeHandle(), request)).toBe(decision);

        const uri = Uri.tryParse(url);
        if (decision === 'allow') expect(uri?.host).toBe(shopHost);
        // What the app loads itself is a shop page over https.
        for (const { url: loaded } of navigated.loaded) {
          expect(Uri.tryParse(loaded)).toMatchObject({ scheme: 'https', host: shopHost });
        }
        for (const { url: loaded } of handle.loaded) expect(Uri.tryParse(loaded)?.host).toBe(shopHost);
        for (const launched of launcher.launched) {
          expect(allowedSchemes.has(Uri.tryParse(launched)?.scheme ?? '')).toBe(true);
        }
      }),
      propertyParameters,
    );
  });
});

// Links built from parts, so that shop links, WhatsApp's hosts and their look-alikes come up
// often, each with the outcome the README's link table gives it.
interface LinkParts {
  readonly scheme: string;
  /** Undefined for a link without an authority (`tel:+1555...`). */
  readonly host: string | undefined;
  readonly port: string;
  readonly rest: string;
}

const PHONE = '15550100200';
const WHATSAPP_HOSTS = ['wa.me', 'api.whatsapp.com', 'whatsapp.com', 'web.whatsapp.com'];
const mixedCase = (text: string) => [...text].map((char, i) => (i % 2 ? char.toUpperCase() : char)).join('');

const shopHosts = fc.constantFrom(shopHost, shopHost.toUpperCase(), mixedCase(shopHost));
const otherHosts = fc.constantFrom(
  `www.${shopHost}`,
  `blog.${shopHost}`,
  `x${shopHost}`,
  `${shopHost}.other.example`,
  'other.example',
  'Other.Example',
  ...WHATSAPP_HOSTS,
  'WA.ME',
  'Web.WhatsApp.com',
  'www.wa.me',
  'send',
);
const linkParts: fc.Arbitrary<LinkParts> = fc.record({
  scheme: fc.constantFrom(
    'https', 'HTTPS', 'http', 'Http', 'tel', 'TEL', 'mailto', 'Mailto', 'whatsapp', 'WhatsApp',
    'intent', 'ftp', 'file', 'market', 'about', 'javascript',
  ),
  host: fc.oneof(
    { arbitrary: shopHosts, weight: 3 },
    { arbitrary: otherHosts, weight: 3 },
    { arbitrary: fc.constant(undefined), weight: 1 },
  ),
  port: fc.constantFrom('', '', ':80', ':8080'),
  rest: fc
    .tuple(
      fc.constantFrom('', '/', '/products', '/products/42', `/${PHONE}`, '/Cart', '/a/b/', `+${PHONE}`, `hello@${shopHost}`, 'blank'),
      fc.constantFrom('', '?q=1', `?phone=${PHONE}`, `?phone=${PHONE}&text=Hi`, '?a=1&a=2'),
      fc.constantFrom('', '#top', '#'),
    )
    .map((parts) => parts.join('')),
});

/** The link's text; after an authority, a path that does not start with "/" gets one. */
function linkOf({ scheme, host, port, rest }: LinkParts): string {
  if (host === undefined) return `${scheme}:${rest}`;
  return `${scheme}://${host}${port}${rest === '' || /^[/?#]/.test(rest) ? rest : `/${rest}`}`;
}

type Expected =
  /** What the view loads: the link itself, or for an http one its https form in its place. */
  | { readonly kind: 'in the app'; readonly loads: string; readonly overHttp: boolean; readonly webPage: boolean }
  /** What goes to another app first; the launcher here takes it. */
  | { readonly kind: 'whatsApp' | 'handed out'; readonly launch: string }
  | { readonly kind: 'ignored' };

/**
 * The README's link table: WhatsApp links, then tel: and mailto: links, go to their apps; links
 * naming the shop's host stay in the view whatever their scheme but intent (an http one is loaded
 * over https); other web links leave; the rest, web links without a host included, is ignored.
 * Schemes and hosts are compared without regard to case, and handed out in lower case.
 */
function readmeOutcome(parts: LinkParts): Expected {
  const scheme = parts.scheme.toLowerCase();
  const host = parts.host?.toLowerCase();
  const link = linkOf({ ...parts, scheme, host });
  const web = scheme === 'https' || scheme === 'http';
  if (scheme === 'whatsapp') return { kind: 'whatsApp', launch: link };
  if (web && host !== undefined && WHATSAPP_HOSTS.includes(host)) {
    // A number in the "phone" parameter, or a short link's path: wa.me/<number>, "+" allowed.
    const [beforeQuery] = link.split(/[?#]/);
    const numbered = link.includes(`phone=${PHONE}`) || (host === 'wa.me' && [`/${PHONE}`, `/+${PHONE}`].some((path) => beforeQuery!.endsWith(`wa.me${parts.port}${path}`)));
    // WhatsApp's app link carries the link's text along.
    const appLink = `whatsapp://send?phone=${PHONE}${link.includes('text=Hi') ? '&text=Hi' : ''}`;
    return { kind: 'whatsApp', launch: numbered ? appLink : link };
  }
  if (scheme === 'tel' || scheme === 'mailto') return { kind: 'handed out', launch: link };
  // Intent links are read only with their "#Intent;...;end" part, which none of these has.
  if (scheme === 'intent') return { kind: 'ignored' };
  // Without "//" the engine would read a host that the app's reading does not have.
  if (web && host === undefined) return { kind: 'ignored' };
  // A file: URL has no port: the engine would read none of it.
  if (scheme === 'file' && parts.port !== '') return { kind: 'ignored' };
  if (host === shopHost) {
    // A new window loads the app's own writing of the link: scheme and host in lower case, and
    // only a web page (another scheme naming the shop, nothing).
    if (scheme !== 'http') return { kind: 'in the app', loads: link, overHttp: false, webPage: scheme === 'https' };
    const https = linkOf({ ...parts, scheme: 'https', host, port: parts.port === ':80' ? '' : parts.port });
    return { kind: 'in the app', loads: https, overHttp: true, webPage: true };
  }
  return web ? { kind: 'handed out', launch: link } : { kind: 'ignored' };
}

describe('the link hooks on links built from parts', () => {
  it('do what the README says for each kind of link', async () => {
    await fc.assert(
      fc.asyncProperty(linkParts, async (parts) => {
        const url = linkOf(parts);
        const expected = readmeOutcome(parts);
        const request = tapped(url);
        const routing = () => linkRouting(new FakeLauncher([]));

        const navigated = new FakeHandle();
        const navigation = routing();
        const decision = await decided(navigation, navigated, request);
        // A window a tap opened; one a page opened by itself hands nothing out.
        const windows = new FakeHandle();
        const newWindow = routing();
        expect(await onNewWindow(newWindow, windows, request)).toBe(true);
        const unasked = routing();
        const unaskedWindows = new FakeHandle();
        expect(await onNewWindow(unasked, unaskedWindows, { request: { url } })).toBe(true);
        const atOnce = routing();
        const atOnceHandle = new FakeHandle();
        expect(decideNavigationAtOnce(atOnce, atOnceHandle, request)).toBe(decision);
        await settle();

        const upgraded = expected.kind === 'in the app' && expected.overHttp;
        expect(decision).toBe(expected.kind === 'in the app' && !upgraded ? 'allow' : 'cancel');
        const loadedByDecision = upgraded ? [{ url: expected.loads }] : [];
        expect(navigated.loaded).toEqual(loadedByDecision);
        expect(atOnceHandle.loaded).toEqual(loadedByDecision);
        const windowLoads = expected.kind === 'in the app' && expected.webPage ? [{ url: expected.loads }] : [];
        expect(windows.loaded).toEqual(windowLoads);
        // Opened unasked, a window loads only the shop's pages on https's own port.
        const onOwnPort = ({ url: page }: { url: string }) => [undefined, '', '443'].includes(Uri.tryParse(page)?.port);
        expect(unaskedWindows.loaded).toEqual(windowLoads.filter(onOwnPort));

        const launches = 'launch' in expected ? [expected.launch] : [];
        for (const { launcher } of [navigation, newWindow, atOnce]) expect(launcher.launched).toEqual(launches);
        expect(unasked.launcher.launched).toEqual([]);
      }),
      propertyParameters,
    );
  });
});

describe('the WhatsApp chain on any link', () => {
  it('makes at most four launches in order, and its app link carries the digits and the text', async () => {
    await fc.assert(
      fc.asyncProperty(linkText, fc.array(outcome, { maxLength: 4 }), async (text, script) => {
        const link = Uri.tryParse(text);
        if (!link) return;
        // The launcher consumes its script; `script` stays whole for the checks below.
        const launcher = new FakeLauncher([], [...script]);
        await openWhatsApp({ launcher, debugLog: () => undefined }, link);
        expect(launcher.launched.length).toBeGreaterThanOrEqual(1);
        expect(launcher.launched.length).toBeLessThanOrEqual(4);
        // The launcher answers from the script, then yes. Only a yes ends the chain, and only
        // a yes stops it before it has offered the link itself.
        const answers = launcher.launched.map((_, k) => script[k] ?? true);
        expect(answers.slice(0, -1)).not.toContain(true);
        expect(launcher.launched.at(-1) === link.toString() || answers.at(-1) === true).toBe(true);
        const appLink = launcher.launched.find((url) => url.startsWith('whatsapp://send?phone='));
        if (appLink) {
          const parsed = Uri.tryParse(appLink)!;
          expect(parsed.queryParameters.get('phone')).toBe(getWhatsAppPhone(link));
          expect(parsed.queryParameters.get('text')).toBe(link.queryParameters.get('text'));
        }
      }),
      propertyParameters,
    );
  });
});
