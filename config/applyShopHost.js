// Loaded first by tests and tools that run the app's code in Node: the shop host as a build sets it.
require('./settings').applyShopHostSetting();
