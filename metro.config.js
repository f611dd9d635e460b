const { getDefaultConfig } = require('expo/metro-config');

const { applyLinkRuleSettings } = require('./config/linkRules');
const { applyShopHostSetting, orExit } = require('./config/settings');

// Every bundle is made here, after Expo has read .env files: `expo export` reads the app config
// before them, so only these checks see the shop host and link rules that the bundle will carry.
const shopHost = applyShopHostSetting();
const linkRules = orExit(() => applyLinkRuleSettings());

const config = getDefaultConfig(__dirname);
// Metro keeps transformed files keyed by their source, not by the EXPO_PUBLIC_* values Babel
// writes into them, so a build after a change of shop host or link rules could ship the old one.
config.cacheVersion = `${config.cacheVersion ?? ''}|shop host ${shopHost}|link rules ${JSON.stringify(linkRules)}`;

module.exports = config;
