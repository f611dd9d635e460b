// `npm run app-links`: prints the assetlinks.json the shop must serve for the app it is built as.
import { toolSettings } from '../../config/settings';
import { runCommand } from '../commandLine';

import { appLinkTarget, assetLinksAdvice, assetLinksUrl } from './assetLinks';

const COMMAND = {
  usage: 'npm run app-links',
  about:
    "Prints the assetlinks.json the shop must serve at https://<host>/.well-known/assetlinks.json for shop\n" +
    'links to open in the app: its package and signing keys, from the settings as a release reads them.',
  options: {},
  exitCodes: [
    [0, 'printed (the file alone on stdout)'],
    [1, 'the fingerprints are not set, a setting is bad, or the host or package is not a release one'],
    [2, 'bad options'],
  ],
  usageExitCode: 2,
} as const;

void runCommand(COMMAND, () => {
  // The settings as a release build reads them; npm run runs this in the project's folder.
  const { settings } = toolSettings(process.cwd(), { release: true, ownPackage: true });
  const advice = assetLinksAdvice(appLinkTarget(settings));
  if (!advice.ok) {
    console.error(advice.text);
    return 1;
  }
  // The file alone on stdout, so it can be written straight to a file; the rest goes to stderr.
  console.log(advice.text);
  console.error(
    `Serve it at ${assetLinksUrl(settings.shopHost)} as application/json, with no redirect; ` +
      '`npm run audit:links` checks what the shop serves.',
  );
  return 0;
});
