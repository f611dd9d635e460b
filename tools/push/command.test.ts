import { execFile } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { shopHost } from '../../src/links/hosts';
import { incomingShopPage } from '../../src/links/incomingLink';

import { pushSend } from './command';

const run = promisify(execFile);
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const folder = mkdtempSync(join(tmpdir(), 'push-send-'));

interface Seen {
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** The token and send endpoints, faked: each answers with what the test set for it. */
let server: Server;
let base = '';
const seen: Seen[] = [];
const answers: Record<string, { status: number; body: unknown }> = {};
beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const path = request.url ?? '';
      seen.push({ path, headers: request.headers, body });
      const answer = answers[path.startsWith('/v1/') ? 'send' : 'token'] ?? { status: 500, body: {} };
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  seen.length = 0;
  answers.token = { status: 200, body: { access_token: 'ya29.test-access', expires_in: 3599, token_type: 'Bearer' } };
  answers.send = { status: 200, body: { name: 'projects/velmora-test/messages/0:1700000000000000%abc' } };
});

function serviceAccount(fields: Record<string, unknown> = {}): string {
  const file = join(folder, `account-${Math.random().toString(36).slice(2)}.json`);
  const account = {
    type: 'service_account',
    project_id: 'velmora-test',
    private_key_id: 'key-1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: 'push-sender@velmora-test.iam.gserviceaccount.com',
    token_uri: `${base}/token`,
    ...fields,
  };
  writeFileSync(file, typeof fields.raw === 'string' ? fields.raw : JSON.stringify(account));
  return file;
}

async function send(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await pushSend([...args, '--endpoint', base], incomingShopPage, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

const shop = `https://${shopHost}`;
const args = (file: string, url = `${shop}/orders/7`) => ['--token', 'fcm-token-1', '--title', 'Your order has shipped', '--body', 'Track it', '--url', url, '--service-account', file];

describe('npm run push:send, against fake token and send endpoints', () => {
  it('signs a JWT with the service account, trades it for an access token, and sends one notification with data.url', async () => {
    const result = await send(args(serviceAccount()));
    expect(result).toEqual({ code: 0, out: [`Sent: projects/velmora-test/messages/0:1700000000000000%abc. A tap opens ${shop}/orders/7.`], err: [] });
    const [tokenRequest, sendRequest] = seen;
    expect(seen).toHaveLength(2);

    expect(tokenRequest!.path).toBe('/token');
    expect(tokenRequest!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(tokenRequest!.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
    const claimed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
    expect(claimed).toMatchObject({
      iss: 'push-sender@velmora-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${base}/token`,
    });
    expect(Number(claimed.exp) - Number(claimed.iat)).toBe(3600);
    expect(Math.abs(Number(claimed.iat) - Date.now() / 1000)).toBeLessThan(60);
    const valid = createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(publicKey, Buffer.from(signature, 'base64url'));
    expect(valid).toBe(true);

    expect(sendRequest!.path).toBe('/v1/projects/velmora-test/messages:send');
    expect(sendRequest!.headers.authorization).toBe('Bearer ya29.test-access');
    expect(JSON.parse(sendRequest!.body)).toEqual({
      message: {
        token: 'fcm-token-1',
        notification: { title: 'Your order has shipped', body: 'Track it' },
        data: { url: `${shop}/orders/7` },
        android: { priority: 'high' },
      },
    });
  });

  it.each([
    ['not JSON', { raw: '{"type": "service_account",' }, /is not JSON/],
    ['another kind of key', { type: 'authorized_user' }, /not a service account key/],
    ['without its private key', { private_key: undefined }, /not a service account key/],
    ['a private key that is not one', { private_key: '-----BEGIN PRIVATE KEY-----\nnot a key\n-----END PRIVATE KEY-----\n' }, /private_key is not a private key/],
  ])('refuses a service account %s, asking nothing', async (_case, fields, message) => {
    const result = await send(args(serviceAccount(fields)));
    expect(result.code).toBe(1);
    expect(result.err).toEqual([expect.stringMatching(message)]);
    expect(seen).toEqual([]);
  });

  it('says so when FCM does not know the token', async () => {
    answers.send = {
      status: 404,
      body: {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
        },
      },
    };
    const result = await send(args(serviceAccount()));
    expect(result).toMatchObject({ code: 1, out: [] });
    expect(result.err).toEqual([expect.stringMatching(/^FCM does not know this token \(UNREGISTERED\): the app was uninstalled/)]);
  });

  it.each([
    ['the token endpoint', 'token', { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } }, /^The token endpoint refused the service account \(invalid_grant: Invalid JWT Signature\.\)/, 1],
    ['the send endpoint', 'send', { status: 403, body: { error: { code: 403, message: 'SenderId mismatch', status: 'PERMISSION_DENIED', details: [{ errorCode: 'SENDER_ID_MISMATCH' }] } } }, /^FCM refused the message \(SENDER_ID_MISMATCH: SenderId mismatch\)/, 2],
    ['the send endpoint, not in JSON', 'send', { status: 503, body: 'unavailable' }, /^FCM refused the message \(503: "unavailable"\)/, 2],
  ])('reports an error answer of %s in its own words', async (_case, endpoint, answer, message, requests) => {
    answers[endpoint] = answer;
    const result = await send(args(serviceAccount()));
    expect(result).toMatchObject({ code: 1, out: [] });
    expect(result.err).toEqual([expect.stringMatching(message)]);
    expect(seen).toHaveLength(requests);
  });

  it.each([
    ['another site', 'https://other.example/sale', /is not a page of the shop over https/],
    ['a javascript: URL', `javascript://${shopHost}/%0Aalert(1)`, /is not a page of the shop/],
  ])('refuses a --url of %s before any request', async (_case, url, message) => {
    const result = await send(args(serviceAccount(), url));
    expect(result.code).toBe(2);
    expect(result.err).toEqual([expect.stringMatching(message)]);
    expect(seen).toEqual([]);
  });

  it('sends an http shop page as the https page the app opens', async () => {
    expect((await send(args(serviceAccount(), `http://${shopHost}/orders/7`))).code).toBe(0);
    expect(JSON.parse(seen[1]!.body).message.data).toEqual({ url: `${shop}/orders/7` });
  });

  it('runs as npm runs it, reading the shop from .env', async () => {
    const project = mkdtempSync(join(tmpdir(), 'push-send-project-'));
    writeFileSync(join(project, '.env'), 'EXPO_PUBLIC_SHOP_HOST=shop.push-send.test\n');
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.EXPO_PUBLIC_SHOP_HOST;
    const cli = [join(__dirname, 'cli.ts'), ...args(serviceAccount(), 'https://shop.push-send.test/orders/7'), '--endpoint', base];
    const { stdout } = await run(join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'), cli, { cwd: project, env });
    expect(stdout).toBe('Sent: projects/velmora-test/messages/0:1700000000000000%abc. A tap opens https://shop.push-send.test/orders/7.\n');
    expect(JSON.parse(seen[1]!.body).message.data).toEqual({ url: 'https://shop.push-send.test/orders/7' });
  });

  it.each([
    [['--token', 'x'], "--title, --url, --service-account missing (--help lists the options)"],
    [['--topic', 'all'], "Unknown option '--topic' (--help lists the options)"],
  ])('refuses %j in one line, before any request', async (bad, line) => {
    const result = await send([...(bad[0] === '--token' ? [] : args(serviceAccount())), ...bad]);
    expect(result).toEqual({ code: 2, out: [], err: [line] });
    expect(seen).toEqual([]);
  });
});
