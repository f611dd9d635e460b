// One notification through Firebase Cloud Messaging's HTTP v1 API, as a shop's server sends it:
// the service account's signed JWT exchanged for an access token (Google's OAuth 2.0 flow for
// server-to-server use), then a message to one device token. Written here with node:crypto and
// fetch: the flow is two requests, and Google's client library would be a large dependency for them.
import { createPrivateKey, createSign, type KeyObject } from 'node:crypto';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_BASE = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
  readonly tokenUri: string;
}

/** A notification for one device: its text and the shop page a tap opens (`data.url`). */
export interface PushMessage {
  readonly token: string;
  readonly title: string;
  readonly body?: string;
  readonly url: string;
}

export class PushError extends Error {}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The service account in the JSON key file the Firebase console or Google Cloud gives. */
export function readServiceAccount(json: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    const value: unknown = JSON.parse(json);
    if (value === null || typeof value !== 'object') throw new Error('not an object');
    parsed = value as Record<string, unknown>;
  } catch {
    throw new PushError('The service account file is not JSON; download the key again (Firebase console, Project settings, Service accounts).');
  }
  const { type, project_id: projectId, client_email: clientEmail, private_key: pem, token_uri: tokenUri = GOOGLE_TOKEN_URI } = parsed;
  if (type !== 'service_account' || !text(projectId) || !text(clientEmail) || !text(pem) || !text(tokenUri)) {
    throw new PushError('The service account file is not a service account key: it needs type "service_account", project_id, client_email and private_key.');
  }
  try {
    return { projectId, clientEmail, privateKey: createPrivateKey(pem), tokenUri };
  } catch {
    throw new PushError("The service account's private_key is not a private key in PEM form.");
  }
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** The JWT that asks for an access token with the messaging scope, valid for an hour from `now` (seconds). */
export function signedJwt(account: ServiceAccount, now: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({ iss: account.clientEmail, scope: SCOPE, aud: account.tokenUri, iat: now, exp: now + 3600 }));
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The error a Google API answered with, in its own words, or the status. */
async function answerError(response: Response): Promise<{ status: string; message: string }> {
  const body = await response.text();
  try {
    const parsed = JSON.parse(body) as { error?: string | { status?: string; message?: string; details?: { errorCode?: string }[] }; error_description?: string };
    const { error } = parsed;
    if (typeof error === 'string') return { status: error, message: parsed.error_description ?? error };
    const code = error?.details?.find((detail) => detail.errorCode)?.errorCode;
    return { status: code ?? error?.status ?? String(response.status), message: error?.message ?? body };
  } catch {
    return { status: String(response.status), message: body.slice(0, 200) };
  }
}

export async function accessToken(account: ServiceAccount, now: number): Promise<string> {
  const response = await fetch(account.tokenUri, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: signedJwt(account, now) }).toString(),
  });
  if (!response.ok) {
    const { status, message } = await answerError(response);
    throw new PushError(`The token endpoint refused the service account (${status}: ${message}); is the key still valid?`);
  }
  const { access_token: token } = (await response.json()) as { access_token?: unknown };
  if (!text(token)) throw new PushError('The token endpoint answered without an access token.');
  return token;
}

/** Sends `message`; the message's name, as FCM answers it. */
export async function sendPush(message: PushMessage, account: ServiceAccount, options: { fcmBase?: string; now?: number } = {}): Promise<string> {
  const token = await accessToken(account, options.now ?? Math.floor(Date.now() / 1000));
  const url = `${options.fcmBase ?? FCM_BASE}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  const notification = { title: message.title, ...(message.body === undefined ? {} : { body: message.body }) };
  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ message: { token: message.token, notification, data: { url: message.url }, android: { priority: 'high' } } }),
  });
  if (!response.ok) {
    const { status, message: said } = await answerError(response);
    if (status === 'UNREGISTERED' || (response.status === 404 && status === 'NOT_FOUND')) {
      throw new PushError(`FCM does not know this token (${status}): the app was uninstalled, or the token is from another Firebase project or is mistyped.`);
    }
    throw new PushError(`FCM refused the message (${status}: ${said}).`);
  }
  const { name } = (await response.json()) as { name?: unknown };
  return typeof name === 'string' ? name : '';
}
