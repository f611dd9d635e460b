const { getDefaultConfig } = require('expo/metro-config');

const { applyShopHostSetting } = require('./config/settings');

// Every bundle is made here, after Expo has read .env files: `expo export` reads the app config
// before them, so only this check sees the shop host that the bundle will carry.
const shopHost = applyShopHostSetting();

const config = getDefaultConfig(__dirname);
// Metro keeps transformed files keyed by their source, not by the EXPO_PUBLIC_* values Babel
// writes into them, so a build after a change of shop host could ship the old one.
config.cacheVersion = `${config.cacheVersion ?? ''}|shop host ${shopHost}`;

module.exports = config;
