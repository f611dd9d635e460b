import '../testing/withLinkRules';

import * as fc from 'fast-check';

import { shopHost } from '../links/hosts';
import { decideNavigationAtOnce, onNewWindow } from '../links/routing';
import { isWhatsAppUri } from '../links/whatsApp';
import { FakeHandle, FakeLauncher, linkRouting, settle, tapped } from '../testing/fakes';
import { Uri } from '../links/uri';

import { propertyParameters } from './runs';

// As withLinkRules sets them. A host with an escape is none: the engine decodes it, the rules do not.
const listedHost = (host: string) =>
  !host.includes('%') &&
  (['pay.example.com', 'checkout.stripe.com', 'wa.me'].includes(host) || (host.endsWith('.bank.example') && host !== '.bank.example'));
// Listed hosts are kept on their scheme's own port only.
const onOwnPort = ({ scheme, port }: Uri) => port === undefined || port === '' || Number(port) === (scheme === 'http' ? 80 : 443);
const handedOutSchemes = new Set(['tel', 'mailto', 'http', 'https', 'whatsapp', 'upi', 'sms']);

const pieces = [
  'https://', 'http://', 'HTTP://', 'upi:', 'UPI://', 'Sms:', 'geo:', 'intent://', 'tel:', 'javascript:', 'x',
  'pay.example.com', 'PAY.Example.com', 'acs.bank.example', 'bank.example', 'mybank.example', '.bank.example', 'wa.me',
  'checkout.stripe.com', 'hooks.stripe.com', shopHost, '.', '/', '?', '#', ':', '@', ':80', ':443', ':8443', '%2e', ' ',
];
const ruleLinks = fc.array(fc.constantFrom(...pieces), { maxLength: 8 }).map((parts) => parts.join(''));

describe('the link hooks under the owner’s link rules, on any URL', () => {
  it('keep only https pages of the shop and the listed hosts in the view, and hand out only listed or own schemes', async () => {
    await fc.assert(
      fc.asyncProperty(ruleLinks, async (url) => {
        const links = () => linkRouting(new FakeLauncher([]));
        const request = tapped(url);
        const navigation = { links: links(), handle: new FakeHandle() };
        const decision = decideNavigationAtOnce(navigation.links, navigation.handle, request);
        const window = { links: links(), handle: new FakeHandle() };
        expect(await onNewWindow(window.links, window.handle, request)).toBe(true);
        await settle();

        const uri = Uri.tryParse(url);
        const ownRule = uri === undefined || isWhatsAppUri(uri) || uri.scheme === 'tel' || uri.scheme === 'mailto' || uri.host === shopHost;
        const keptHere = uri !== undefined && !ownRule && (uri.scheme === 'https' || uri.scheme === 'http') && listedHost(uri.host) && onOwnPort(uri);
        if (!ownRule) {
          expect(decision).toBe(keptHere && uri.scheme === 'https' ? 'allow' : 'cancel');
          expect(window.handle.loaded.length).toBe(keptHere ? 1 : 0);
        }
        for (const { url: loaded } of [...navigation.handle.loaded, ...window.handle.loaded]) {
          const page = Uri.tryParse(loaded);
          expect(page?.host === shopHost || (page?.scheme === 'https' && listedHost(page.host))).toBe(true);
        }
        for (const launched of [...navigation.links.launcher.launched, ...window.links.launcher.launched]) {
          expect(handedOutSchemes.has(Uri.tryParse(launched)?.scheme ?? '')).toBe(true);
        }
        if (uri && !ownRule && (uri.scheme === 'upi' || uri.scheme === 'sms')) {
          expect(navigation.links.launcher.launched).toEqual([uri.toString()]);
        }
      }),
      propertyParameters,
    );
  });
});
