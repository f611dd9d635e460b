// Loaded first in the second run of the tests that depend on the shop host: as another shop's
// build, whose host is not the placeholder, so nothing passes only because of the default.
process.env.EXPO_PUBLIC_SHOP_HOST = 'shop.lumen-leaf.test';
