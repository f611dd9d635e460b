// `npm run push:send`: one notification to one phone, so an owner can try push before the shop's
// server sends any. Exit codes: 0 sent, 1 refused or failed, 2 bad arguments.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { PUSH_CONFIG_SETTING } from '../../config/pushConfig';

import { FCM_BASE, PushError, readServiceAccount, sendPush } from './fcm';

const USAGE = `Usage: npm run push:send -- --token TOKEN --title TEXT --url PAGE --service-account FILE [--body TEXT] [--endpoint URL]

Sends one notification through Firebase Cloud Messaging to the phone whose token a shop page got
from window.velmoraPush.getToken(), in an app built with ${PUSH_CONFIG_SETTING}. A tap opens PAGE,
which must be a page of the shop; FILE is a service account key of the same Firebase project
(Firebase console, Project settings, Service accounts, Generate new private key). --endpoint
replaces FCM's address (${FCM_BASE}), for a test against a fake of it.`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Runs the command with `args`; its exit code. `shopPage` is the app's rule for the page a tapped
 * notification opens (undefined for one it would not open).
 */
export async function pushSend(args: readonly string[], shopPage: (url: string) => string | undefined, output: Output): Promise<number> {
  let values: Record<string, string | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: { token: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' }, url: { type: 'string' }, 'service-account': { type: 'string' }, endpoint: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    output.err(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  const { token, title, body, url, 'service-account': file, endpoint } = values;
  if (!token || !title || !url || !file) {
    output.err(USAGE);
    return 2;
  }
  const page = shopPage(url);
  if (page === undefined) {
    output.err(`--url ${JSON.stringify(url)} is not a page of the shop over https; the app would open its home page instead.`);
    return 2;
  }
  try {
    let json: string;
    try {
      json = readFileSync(file, 'utf8');
    } catch (error) {
      throw new PushError(`The service account file ${file} cannot be read (${(error as { code?: string }).code ?? String(error)}).`);
    }
    const name = await sendPush({ token, title, body, url: page }, readServiceAccount(json), { fcmBase: endpoint });
    output.out(`Sent: ${name}. A tap opens ${page}.`);
    return 0;
  } catch (error) {
    if (!(error instanceof PushError)) throw error;
    output.err(error.message);
    return 1;
  }
}
