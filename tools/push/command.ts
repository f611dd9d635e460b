// `npm run push:send`: one notification to one phone, so an owner can try push before the shop's
// server sends any.
import { readFileSync } from 'node:fs';

import { PUSH_CONFIG_SETTING } from '../../config/pushConfig';
import { helpText, readCommandLine, UsageError, type Values } from '../commandLine';

import { FCM_BASE, PushError, readServiceAccount, sendPush } from './fcm';

export const COMMAND = {
  usage: 'npm run push:send -- --token TOKEN --title TEXT --url PAGE --service-account FILE [--body TEXT] [--endpoint URL]',
  about:
    'Sends one notification through Firebase Cloud Messaging to the phone whose token a shop page got\n' +
    `from window.velmoraPush.getToken(), in an app built with ${PUSH_CONFIG_SETTING}. A tap opens PAGE,\n` +
    'which must be a page of the shop; FILE is a service account key of the same Firebase project\n' +
    '(Firebase console, Project settings, Service accounts, Generate new private key).',
  options: {
    token: { type: 'string', required: true, value: 'TOKEN', help: "the phone's FCM token" },
    title: { type: 'string', required: true, value: 'TEXT', help: "the notification's title" },
    body: { type: 'string', value: 'TEXT', help: 'its text' },
    url: { type: 'string', required: true, value: 'PAGE', help: 'the shop page a tap opens' },
    'service-account': { type: 'string', required: true, value: 'FILE', help: 'the service account key; keep it outside the project' },
    // Only FCM's: the access token still comes from the key's token_uri.
    endpoint: { type: 'string', value: 'URL', help: `FCM's address instead of ${FCM_BASE}, for a fake of it (not the key's token_uri)` },
  },
  exitCodes: [
    [0, 'sent'],
    [1, 'a bad setting, or refused or failed: the key, the token exchange or FCM'],
    [2, 'bad options, a missing one, or a --url that is not a page of the shop'],
  ],
  usageExitCode: 2,
} as const;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Runs the command with `args`; its exit code. `shopPage` is the app's rule for the page a tapped
 * notification opens (undefined for one it would not open).
 */
export async function pushSend(args: readonly string[], shopPage: (url: string) => string | undefined, output: Output): Promise<number> {
  let values: Values<typeof COMMAND.options>;
  try {
    const read = readCommandLine(COMMAND, args);
    if (read === 'help') {
      output.out(helpText(COMMAND));
      return 0;
    }
    values = read;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    output.err(error.message);
    return error.exitCode;
  }
  const { token, title, body, url, 'service-account': file, endpoint } = values;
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
