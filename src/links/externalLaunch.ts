import { errorText } from './errorText';
import type { Uri } from './uri';

import type { LinkServices } from './linkServices';

/**
 * The one road out of the app: another app gets the URI's normalised text (scheme and host in
 * lower case), never the page's raw link text. Answers whether an app took it, or fails, a failure
 * thrown at once rejecting too.
 */
export async function launchExternal(services: LinkServices, uri: Uri): Promise<boolean> {
  return services.launcher.launchUrl(uri.toString());
}

/**
 * Hands a link to another app, or a sign-in page to a Custom Tab; a refusal or an error becomes
 * one log line, never a failure.
 */
export async function openExternal(services: LinkServices, uri: Uri, inTab = false): Promise<void> {
  let taken: boolean;
  try {
    taken = await (inTab ? services.launcher.openSignIn(uri.toString()) : launchExternal(services, uri));
  } catch (error) {
    services.debugLog(`External link error: ${errorText(error)}`);
    return;
  }
  if (!taken) services.debugLog(`Could not open external URL: ${uri.toString()}`);
}
