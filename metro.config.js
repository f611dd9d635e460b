// Metro keeps transformed files keyed by their source, not by the EXPO_PUBLIC_* values Babel
// writes into them, so a build after a change of shop host could ship the old one. The host is
// made part of every cache key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|shop host ${process.env.EXPO_PUBLIC_SHOP_HOST ?? ''}`;

module.exports = config;
