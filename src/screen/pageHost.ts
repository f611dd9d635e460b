// Whose page the view shows, for the bar above it: the customer cannot see an address, so once a
// page of anyone but the shop commits (a payment page, a bank's check after a form, whatever a
// POST led to, which the app is never asked about) the bar names it, as a browser's trusted app
// window shows the origin once the user leaves the verified site.
import { shopHost } from '../links/hosts';
import { Uri } from '../links/uri';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { https: '443', http: '80' };

/**
 * What the bar says for the page committed at `url`: its host, with a port other than the
 * default, and the scheme when the page is not https; undefined for the shop's own https pages.
 */
export function pageHost(url: string): string | undefined {
  const uri = Uri.tryParse(url);
  if (!uri) return url;
  const port = uri.port && uri.port !== DEFAULT_PORTS[uri.scheme] ? `:${uri.port}` : '';
  if (uri.scheme === 'https') return uri.host === shopHost && port === '' ? undefined : `${uri.host}${port}`;
  if (uri.scheme === 'http') return `http://${uri.host}${port}`;
  return `${uri.scheme}:`;
}
