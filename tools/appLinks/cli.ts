// `npm run app-links`: prints the assetlinks.json the shop must serve for the app it is built as.
// Exit codes: 0 printed, 1 the fingerprints are not set or a setting is bad.
import { loadProjectEnv } from '@expo/env';

import { checkShopHost, SHOP_HOST_SETTING } from '../../config/settings';

import { appLinkTarget, assetLinksAdvice, assetLinksUrl } from './assetLinks';

function main(): number {
  // The settings as a release build reads them; npm run runs this in the project's folder.
  loadProjectEnv(process.cwd(), { mode: process.env.NODE_ENV ?? 'production', silent: true });
  const shopHost = checkShopHost(process.env[SHOP_HOST_SETTING]);
  const advice = assetLinksAdvice(appLinkTarget(process.env));
  if (!advice.ok) {
    console.error(advice.text);
    return 1;
  }
  // The file alone on stdout, so it can be written straight to a file; the rest goes to stderr.
  console.log(advice.text);
  console.error(
    `Serve it at ${assetLinksUrl(shopHost)} as application/json, with no redirect; ` +
      '`npm run audit:links` checks what the shop serves.',
  );
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
