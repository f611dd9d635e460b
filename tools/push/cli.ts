// `npm run push:send`: see command.ts.
import { toolSettings } from '../../config/settings';
import { runCommand } from '../commandLine';

import { COMMAND, pushSend } from './command';

void runCommand(COMMAND, async () => {
  // The shop as a release build reads it; npm run runs this in the project's folder.
  toolSettings(process.cwd(), { release: true });
  // Loaded once the settings are written: the app's rules read them when they load.
  const { incomingShopPage } = await import('../../src/links/incomingLink');
  return pushSend(process.argv.slice(2), incomingShopPage, { out: (line) => console.log(line), err: (line) => console.error(line) });
});
