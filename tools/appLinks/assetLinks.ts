// The file a shop serves so that Android opens its links in the app: which app, signed with which
// keys. Shared by `npm run app-links`, which prints it, and the link audit, which checks it.
import { APP_LINK_FINGERPRINTS_SETTING } from '../../config/appLinks';
import type { Settings } from '../../config/settings';

/** The relation that lets the app open the site's links without asking. */
export const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/** The app the shop's links should open: its package and the fingerprints of its signing keys. */
export interface AppLinkTarget {
  readonly packageName: string;
  /** Upper case, colon-separated; empty when the setting is not set. */
  readonly fingerprints: readonly string[];
}

/** The target of a build with these settings. */
export function appLinkTarget({ androidPackage, appLinkFingerprints }: Pick<Settings, 'androidPackage' | 'appLinkFingerprints'>): AppLinkTarget {
  return { packageName: androidPackage, fingerprints: appLinkFingerprints };
}

export function assetLinksUrl(shopHost: string): string {
  return `https://${shopHost}/.well-known/assetlinks.json`;
}

export const NO_FINGERPRINTS = `${APP_LINK_FINGERPRINTS_SETTING} is not set, so the file cannot name the keys that sign the app.
Set it (in .env, or in your build service) to their SHA-256 fingerprints, separated by commas:
- the store's app-signing key: in the Play Console, your app's "App signing" page (under App
  integrity) shows the SHA-256 certificate fingerprint of the app signing key;
- the key you or EAS sign uploads with: \`npx eas-cli credentials -p android\` shows its SHA-256
  fingerprint; for a key file of your own, \`keytool -list -v -keystore <file> -alias <alias>\`.`;

/**
 * What the shop must serve, as text: the statement for the target, or, while the fingerprints are
 * not set, where to find them.
 */
export function assetLinksAdvice(target: AppLinkTarget): { readonly ok: boolean; readonly text: string } {
  if (target.fingerprints.length === 0) return { ok: false, text: NO_FINGERPRINTS };
  const statement = {
    relation: [HANDLE_ALL_URLS],
    target: { namespace: 'android_app', package_name: target.packageName, sha256_cert_fingerprints: target.fingerprints },
  };
  return { ok: true, text: JSON.stringify([statement], null, 2) };
}
