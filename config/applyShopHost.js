// Loaded first by tests and tools that run the app's code in Node: the shop host and the link
// rules as a build sets them.
const { applyBundledSettings, orExit } = require('./settings');

orExit(() => applyBundledSettings());
