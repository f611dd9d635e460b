// Loaded first by tests and tools that run the app's code in Node: the shop host, the link rules
// and the theme colours, as a build sets them.
const { applyBundledSettings, orExit } = require('./settings');

orExit(() => applyBundledSettings());
