// `npm run push:send`: see command.ts.
import { loadProjectEnv } from '@expo/env';

import { applyBundledSettings } from '../../config/settings';

import { pushSend } from './command';

async function main(): Promise<number> {
  // The shop as a release build reads it; npm run runs this in the project's folder.
  loadProjectEnv(process.cwd(), { mode: process.env.NODE_ENV ?? 'production', silent: true });
  applyBundledSettings();
  // Loaded once the settings are written: the app's rules read them when they load.
  const { incomingShopPage } = await import('../../src/links/incomingLink');
  return pushSend(process.argv.slice(2), incomingShopPage, { out: (line) => console.log(line), err: (line) => console.error(line) });
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
