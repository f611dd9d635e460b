// @ts-check
// The app's data that never leaves the phone, written into the data extraction rules by
// app.config.ts and looked for there by the readiness check.

/** @type {readonly { domain: string, path: string }[]} */
const KEPT_ON_PHONE = [
  // The web view's cookies: the shop's login and cart.
  { domain: 'root', path: 'app_webview' },
  // The customer's saved place (src/screen/filePlaceStore.ts), in the app's files folder.
  { domain: 'file', path: 'velmora-saved-place.json' },
  // Where earlier versions kept it: async-storage's database (ReactDatabaseSupplier.DATABASE_NAME);
  // the system excludes its -journal and -wal files with it.
  { domain: 'database', path: 'RKStorage' },
];

/** android/app/src/main/res/xml/data_extraction_rules.xml: none of it in cloud backups or device transfers. */
function dataExtractionRules() {
  const excludes = KEPT_ON_PHONE.map(({ domain, path }) => `    <exclude domain="${domain}" path="${path}"/>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}  </device-transfer>\n</data-extraction-rules>\n`
  );
}

module.exports = { KEPT_ON_PHONE, dataExtractionRules };
