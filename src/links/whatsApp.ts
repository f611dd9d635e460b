import { errorText } from './errorText';
import { Uri } from './uri';

import { launchExternal } from './externalLaunch';
import type { LinkServices } from './linkServices';

const whatsAppShortLinkHost = 'wa.me';
const whatsAppApiHost = 'api.whatsapp.com';
const whatsAppMainHost = 'whatsapp.com';
const whatsAppWebHost = 'web.whatsapp.com';

const whatsAppHosts: ReadonlySet<string> = new Set([
  whatsAppShortLinkHost,
  whatsAppApiHost,
  whatsAppMainHost,
  whatsAppWebHost,
]);

/**
 * A "whatsapp" link, or a web link to one of WhatsApp's hosts. Only web links count by host: the
 * chain hands the link itself to other apps, and an intent: or other link that merely names a
 * WhatsApp host must not leave the app that way.
 */
export function isWhatsAppUri(uri: Uri): boolean {
  const { scheme } = uri;
  if (scheme === 'whatsapp') return true;
  return (scheme === 'https' || scheme === 'http') && whatsAppHosts.has(uri.host);
}

/**
 * The digits of the phone number a link names: its "phone" parameter, else "to", else for a
 * short link the first path segment. Empty when it names none. Throws `URIError` when a part it
 * has to decode holds an escape that is not UTF-8.
 */
export function getWhatsAppPhone(uri: Uri): string {
  const parameters = uri.queryParameters;
  let value = parameters.get('phone') ?? parameters.get('to') ?? '';
  if (value === '' && uri.host === whatsAppShortLinkHost) {
    value = uri.pathSegments[0] ?? '';
  }
  return value.replace(/[^0-9]/g, '');
}

/** The phone digits, or none when a part that names them cannot be decoded: no number to trust. */
export function whatsAppPhoneOrNone(uri: Uri): string {
  try {
    return getWhatsAppPhone(uri);
  } catch {
    return '';
  }
}

/** One step of the chain: whether an app took the URI; an error is logged under `errorLine`. */
async function tryLaunch(services: LinkServices, uri: Uri, errorLine: string): Promise<boolean | 'error'> {
  try {
    return await launchExternal(services, uri);
  } catch (error) {
    services.debugLog(`${errorLine}${errorText(error)}`);
    return 'error';
  }
}

/**
 * Tries, one after the other, until an app takes one: a "whatsapp" link itself, the app link
 * built from the phone digits, the short-link page for them, and the link itself once more.
 * Never fails.
 */
export async function openWhatsApp(services: LinkServices, link: Uri): Promise<void> {
  // An undecodable link still has the link itself offered last.
  const phone = whatsAppPhoneOrNone(link);
  const tries: [Uri | undefined, string][] = link.scheme === 'whatsapp' ? [[link, 'WhatsApp direct link error: ']] : [];
  if (phone !== '') {
    const text = link.queryParameters.get('text');
    tries.push(
      [Uri.build('whatsapp', 'send', text === undefined ? [['phone', phone]] : [['phone', phone], ['text', text]]), 'WhatsApp app launch error: '],
      [Uri.tryParse(`https://${whatsAppShortLinkHost}/${phone}`), 'WhatsApp web fallback error: '],
    );
  }
  tries.push([link, 'WhatsApp fallback error: ']);
  let outcome: boolean | 'error' = false;
  for (const [uri, errorLine] of tries) {
    if (!uri) continue;
    outcome = await tryLaunch(services, uri, errorLine);
    if (outcome === true) return;
  }
  if (outcome === false) services.debugLog(`Could not open WhatsApp URL: ${link.toString()}`);
}
