import { errorText } from './errorText';
import type { Uri } from './uri';

import type { LinkServices } from './linkServices';

/**
 * The one road out of the app: another app gets the URI's normalised text (scheme and host in
 * lower case), never the page's raw link text. Answers whether an app took it, or fails, a failure
 * thrown at once rejecting too. (A promise made here, not an async function: that is two
 * functions of bytecode.)
 */
export function launchExternal(services: LinkServices, uri: Uri): Promise<boolean> {
  return new Promise<boolean>((resolve) => resolve(services.launcher.launchUrl(uri.toString(), 'externalApplication')));
}

/** Hands a link to another app; a refusal or an error becomes one log line, never a failure. */
export function openExternal(services: LinkServices, uri: Uri): Promise<void> {
  return launchExternal(services, uri).then(
    (taken) => {
      if (!taken) services.debugLog(`Could not open external URL: ${uri.toString()}`);
    },
    (error: unknown) => {
      services.debugLog(`External link error: ${errorText(error)}`);
    },
  );
}
