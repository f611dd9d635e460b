// @ts-check
// The signing keys the shop's assetlinks.json must name, so that Android opens the shop's links in
// the app. Plain JavaScript, like settings.js, so the app config can load it without compiling it.

/** The build-time setting that lists the certificate fingerprints. */
const APP_LINK_FINGERPRINTS_SETTING = 'VELMORA_APP_LINK_FINGERPRINTS';

// 32 bytes in hex, joined by colons: what keytool, the Play Console and `eas credentials` show.
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * A fingerprint as people copy it, in the form assetlinks.json writes it: without the label
 * keytool prints before it ("SHA256: "), in upper case, its bytes joined by colons when they
 * came without.
 * @param {string} item
 */
function normalised(item) {
  const bare = item.replace(/^SHA-?256\s*:\s*/i, '').toUpperCase();
  return /^[0-9A-F]{64}$/.test(bare) ? (bare.match(/../g) ?? []).join(':') : bare;
}

/**
 * The fingerprints of a value of the setting, in upper case as assetlinks.json writes them, each
 * once; none when unset. Throws one line naming the setting for anything else.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function checkAppLinkFingerprints(value) {
  if (value === undefined) return [];
  const items = value.split(',').map((item) => item.trim());
  const bad = items.find((item) => !SHA256_FINGERPRINT.test(normalised(item)));
  if (bad !== undefined) {
    throw new Error(
      `${APP_LINK_FINGERPRINTS_SETTING} must list SHA-256 certificate fingerprints separated by commas, each 32 hex ` +
        `bytes, with or without colons (such as "14:6D:E9:...:B5", not the shorter SHA-1); ${JSON.stringify(bad)} is not one.`,
    );
  }
  return [...new Set(items.map(normalised))];
}

module.exports = { APP_LINK_FINGERPRINTS_SETTING, checkAppLinkFingerprints };
