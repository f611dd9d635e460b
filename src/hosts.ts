import { checkShopHost } from './shopHostSetting';

// Expo writes EXPO_PUBLIC_* values into the bundle when it is built, so this is fixed per build.
export const shopHost: string = checkShopHost(process.env.EXPO_PUBLIC_SHOP_HOST);

/** The first page the app shows: the shop's root, with no path at all. */
export const homeUrl = `https://${shopHost}`;

/** Where back from a product page goes until a products list has been seen. */
export const defaultProductsUrl = `https://${shopHost}/products`;
