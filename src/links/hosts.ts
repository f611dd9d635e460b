// The build checks EXPO_PUBLIC_SHOP_HOST and writes it into the bundle, the placeholder when it is
// absent (config/settings.js), so the app takes it as given.
const host = process.env.EXPO_PUBLIC_SHOP_HOST;
if (!host) throw new Error('EXPO_PUBLIC_SHOP_HOST was not set by the build.');

export const shopHost: string = host;

/** The first page the app shows: the shop's root, with no path at all. */
export const homeUrl = `https://${shopHost}`;

/** Where back from a product page goes until a products list has been seen. */
export const defaultProductsUrl = `https://${shopHost}/products`;

// The owner's link rules, comma-separated lists the build checked and wrote back normalised
// (config/linkRules.js); unset, each is empty.
const list = (value: string | undefined): readonly string[] =>
  (value ?? '').split(',').map((item) => item.trim().toLowerCase()).filter((item) => item !== '');

/** Other hosts whose pages stay in the app: exact names, or "*." and a domain for its subdomains. */
export const inAppHosts = list(process.env.EXPO_PUBLIC_IN_APP_HOSTS);
// Worked out once here for the rules and the page script alike.
export const exactInAppHosts = inAppHosts.filter((host) => !host.startsWith('*.'));
/** ".bank.example" for "*.bank.example": any subdomain, not the domain itself. */
export const inAppDomainEnds = inAppHosts.filter((host) => host.startsWith('*.')).map((host) => host.slice(1));

/** URI schemes handed to other apps besides the app's own (tel, mailto, WhatsApp, the web). */
export const externalSchemes = list(process.env.EXPO_PUBLIC_EXTERNAL_SCHEMES);
