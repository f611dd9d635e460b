// An https server on the loopback for the tests in a real engine: a certificate made by openssl
// for this run alone, and the pages a test sets, whatever host the engine asked for.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalHttps {
  readonly port: number;
  /** The base64 SHA-256 of the certificate's public key, as --ignore-certificate-errors-spki-list takes it. */
  readonly spki: string;
  /** Serves `html` at `path` (with its query) from now on. */
  page(path: string, html: string): void;
  close(): Promise<void>;
}

export async function localHttps(hosts: readonly string[]): Promise<LocalHttps> {
  const folder = mkdtempSync(join(tmpdir(), 'local-https-'));
  const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '2',
      '-subj', '/CN=local test pages', '-addext', `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(',')}`,
      '-keyout', key, '-out', cert,
    ], { stdio: 'pipe' });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`openssl could not make the test certificate: ${(error as Error).message}`);
  }
  const tls = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(folder, { recursive: true, force: true });
  const spki = createHash('sha256').update(createPublicKey(tls.cert).export({ type: 'spki', format: 'der' })).digest('base64');

  const pages = new Map<string, string>();
  const server = createServer(tls, (request, response) => {
    const html = pages.get(request.url ?? '');
    response.writeHead(html === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(html ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    spki,
    page: (path, html) => void pages.set(path, html),
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
