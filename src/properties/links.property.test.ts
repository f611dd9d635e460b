import * as fc from 'fast-check';

import { shopHost } from '../hosts';
import { CleartextUpgrades } from '../links/cleartextUpgrade';
import { decideNavigation, decideNavigationAtOnce, onNewWindow } from '../links/routing';
import { getWhatsAppPhone, isWhatsAppUri, openWhatsApp } from '../links/whatsApp';
import { FakeHandle, FakeLauncher, type LaunchOutcome } from '../testing/fakes';
import { Uri } from '../uri';

import { linkText, propertyParameters } from './runs';

const outcome: fc.Arbitrary<LaunchOutcome> = fc.constantFrom<LaunchOutcome>(true, false, 'throw', new Error('no app'));
const allowedSchemes = new Set(['tel', 'mailto', 'http', 'https', 'whatsapp']);

describe('the link hooks on any URL', () => {
  it('always answer, keep only shop links, and hand out only what may leave the app', async () => {
    await fc.assert(
      fc.asyncProperty(linkText, fc.array(outcome, { maxLength: 4 }), async (url, script) => {
        const launcher = new FakeLauncher([], [...script, ...script]);
        const routing = () => ({ launcher, debugLog: () => undefined, upgrades: new CleartextUpgrades() });
        const request = { request: { url } };
        const decided = new FakeHandle();
        const decision = await decideNavigation(routing(), decided, request);
        const handle = new FakeHandle();
        expect(await onNewWindow(routing(), handle, request)).toBe(true);
        const atOnce = { launcher: new FakeLauncher([]), debugLog: () => undefined, upgrades: new CleartextUpgrades() };
        expect(decideNavigationAtOnce(atOnce, new FakeHandle(), request)).toBe(decision);

        const uri = Uri.tryParse(url);
        const staysIn = uri !== undefined && uri.host === shopHost && !isWhatsAppUri(uri) && uri.scheme !== 'tel' && uri.scheme !== 'mailto';
        // Shop pages load in the view, and only over https.
        const overHttp = staysIn && uri.scheme === 'http';
        expect(decision).toBe(staysIn && !overHttp ? 'allow' : 'cancel');
        expect(decided.loaded.length).toBe(overHttp ? 1 : 0);
        expect(handle.loaded.length).toBe(staysIn ? 1 : 0);
        for (const { url: loaded } of [...decided.loaded, ...(overHttp ? handle.loaded : [])]) {
          expect(Uri.tryParse(loaded)).toMatchObject({ scheme: 'https', host: shopHost });
        }
        for (const launched of launcher.launched) {
          expect(allowedSchemes.has(Uri.tryParse(launched)?.scheme ?? '')).toBe(true);
        }
        if (!uri || (!isWhatsAppUri(uri) && !staysIn && !allowedSchemes.has(uri.scheme))) {
          expect(launcher.launched).toEqual([]);
        }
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
