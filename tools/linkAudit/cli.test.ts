import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';

import { ownersShell } from '../../src/testing/ownersShell';
import { NO_FINGERPRINTS } from '../appLinks/assetLinks';

import { page, startFixtureShop } from './fixtureShop';

const run = promisify(execFile);
// What npm run audit:links runs: the bundled command line, built when its files changed.
const launcher = join(__dirname, 'launch.js');
// Not the placeholder the tests otherwise use: the audit must take the host from .env.
const shopHost = 'audit-check.velmora.test';

let fixture: Awaited<ReturnType<typeof startFixtureShop>>;
let project: string;

beforeAll(async () => {
  fixture = await startFixtureShop(shopHost);
  project = mkdtempSync(join(tmpdir(), 'velmora-audit-'));
  writeFileSync(join(project, '.env'), `EXPO_PUBLIC_SHOP_HOST=${shopHost}\n`);
});
afterAll(async () => {
  await fixture.close();
  rmSync(project, { recursive: true, force: true });
});

type Run = { code: number; stdout: string; stderr: string };

/** The environment of a shop owner's shell, without jest's NODE_ENV (test), which would leave .env.local unread. */
function ownersEnv(extraEnv: Record<string, string>): NodeJS.ProcessEnv {
  return ownersShell({ NODE_ENV: undefined, ...extraEnv });
}

/** Text written to a stream, which is no terminal. */
class Output extends Writable {
  text = '';
  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.text += chunk.toString();
    done();
  }
}

/**
 * Runs the audit's command line in this process, in a project whose .env names the shop, with
 * the app's modules loaded afresh under that environment (they read their settings as they load).
 */
async function audit(...args: string[]): Promise<Run> {
  return auditWith({}, ...args);
}

async function auditWith(extraEnv: Record<string, string>, ...args: string[]): Promise<Run> {
  return auditIn({ env: extraEnv }, ...args);
}

async function auditIn({ env, progressEveryMs }: { env: Record<string, string>; progressEveryMs?: number }, ...args: string[]): Promise<Run> {
  const saved = process.env;
  process.env = ownersEnv(env);
  const stdout = new Output();
  const stderr = new Output();
  try {
    let code = -1;
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { runAudit } = require('./command') as typeof import('./command');
      code = await runAudit(args, { cwd: project, stdout, stderr, progressEveryMs: progressEveryMs ?? 60_000 });
    });
    return { code, stdout: stdout.text, stderr: stderr.text };
  } finally {
    process.env = saved;
  }
}

/** Runs the audit as `npm run audit:links` does: a process of its own, for its exit code and streams. */
async function auditProcess(extraEnv: Record<string, string>, ...args: string[]): Promise<Run> {
  try {
    const { stdout, stderr } = await run(process.execPath, [launcher, ...args], { cwd: project, env: ownersEnv(extraEnv) });
    return { code: 0, stdout, stderr: withoutProgress(stderr) };
  } catch (error) {
    const { code, stdout, stderr } = error as Run;
    return { code, stdout, stderr: withoutProgress(stderr) };
  }
}

/** Progress comes every few seconds where stderr is no terminal: a loaded machine may take that long. */
const withoutProgress = (stderr: string) => stderr.replace(/^crawling: .*\n/gm, '');

// A time limit a local answer keeps to on a busy machine: only the page that never answers reaches it.
const local = (port = fixture.port) => ['--plain-http', '--connect-to', `127.0.0.1:${port}`, '--timeout', '3000', '--max-bytes', '10000', '--max-wait', '5'];

describe('npm run audit:links', () => {
  it('audits the shop named in .env and exits 1 when a --fail-on flag is found', async () => {
    const { code, stdout, stderr } = await auditProcess({}, ...local(), '--json', '--fail-on', 'dropped,subdomain,http-to-shop,foreign-form-post');
    expect([code, stderr]).toEqual([1, '--fail-on: found dropped (3), subdomain (1), http-to-shop (1), foreign-form-post (1)\n']);
    const report = JSON.parse(stdout) as {
      version: number;
      shopHost: string;
      plainHttp: boolean;
      flags: Record<string, number>;
      downloads: { url: string }[];
      skipped: { option: string }[];
    };
    expect(report).toMatchObject({ version: 5, shopHost, plainHttp: true });
    expect(report.flags).toMatchObject({ dropped: 3, subdomain: 1, 'failed-page': 7 });
    expect(report.downloads.map((download) => download.url)).toEqual([`https://${shopHost}/invoice.pdf`, `https://${shopHost}/receipt`]);
    expect(report.skipped.map((skipped) => skipped.option)).toEqual(['--max-bytes']);
    expect(new Set(fixture.requests.map((request) => request.split(' ')[1]))).toEqual(new Set([shopHost]));
  }, 30_000);

  it('exits 0 when none of the --fail-on flags is found, and prints a summary', async () => {
    const { code, stdout } = await audit(...local(), '--start', '/products', '--no-sitemap', '--fail-on', 'dropped');
    expect(code).toBe(0);
    expect(stdout).toContain(`Link audit of ${shopHost} (fetched over plain http, connected to 127.0.0.1:${fixture.port}, not as a phone would)`);
    expect(stdout).toContain('Pages: 2 crawled, 0 failed');
  }, 30_000);

  it('shows five examples of a flag in text, and with --all every one', async () => {
    // The failed pages are all linked from the home page: the sitemap adds none.
    const some = await audit(...local(), '--no-sitemap');
    const all = await audit(...local(), '--no-sitemap', '--all');
    const failed = (stdout: string) => stdout.split('\n').filter((line) => /^ {4}https:\/\/\S+ \((HTTP|redirect loop|fetch failed|no answer)/.test(line));
    expect(some.stdout).toMatch(/^ {2}failed-page \(7\): /m);
    expect([failed(some.stdout).length, failed(all.stdout).length]).toEqual([5, 7]);
    expect(some.stdout).toContain('    and 2 more (--all or --json lists them all)');
    expect(all.stdout).not.toContain('more (--all');
  }, 30_000);

  it('reaches a staging server over https under the shop’s name, and checks its certificate for that name', async () => {
    // A certificate for the shop's name alone: a connection checked against 127.0.0.1 would fail.
    const key = join(project, 'key.pem');
    const cert = join(project, 'cert.pem');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2', '-subj', `/CN=${shopHost}`,
      '-addext', `subjectAltName=DNS:${shopHost}`, '-keyout', key, '-out', cert], { stdio: 'ignore' });
    const staging = await startFixtureShop(shopHost, { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') });
    try {
      const args = ['--connect-to', `127.0.0.1:${staging.port}`, '--start', `https://${shopHost}/products`, '--no-sitemap'];
      // Node reads NODE_EXTRA_CA_CERTS as it starts.
      const trusted = await auditProcess({ NODE_EXTRA_CA_CERTS: cert }, ...args);
      expect([trusted.code, trusted.stderr]).toEqual([0, '']);
      expect(trusted.stdout).toContain('Pages: 2 crawled, 0 failed');
      expect([...staging.requests].sort()).toEqual([
        `GET ${shopHost} /.well-known/assetlinks.json`,
        `GET ${shopHost} /products`,
        `GET ${shopHost} /products/1`,
      ]);
      // Without the certificate's issuer the connection is refused, not taken on trust.
      const untrusted = await audit(...args);
      expect(untrusted.code).toBe(2);
      expect(untrusted.stderr).toMatch(/The start page cannot be reached: .*certificate/i);
    } finally {
      await staging.close();
    }
  }, 30_000);

  it('exits 2 when the start page redirects off the shop, naming where it goes and the setting', async () => {
    const { code, stdout, stderr } = await audit(...local(), '--start', `https://${shopHost}/apex`, '--no-sitemap');
    expect([code, stdout]).toEqual([2, '']);
    expect(stderr.trim().split('\n')).toEqual([
      `The start page leaves the app: https://${shopHost}/apex redirects to https://www.${shopHost}/, so the app would hand its very first page to another app. ` +
        `EXPO_PUBLIC_SHOP_HOST is probably wrong: it is ${shopHost}, and the site answers on www.${shopHost}.`,
    ]);
  }, 30_000);

  it.each([
    [{ EXPO_PUBLIC_SHOP_HOST: 'https://Shop.example' }, /^EXPO_PUBLIC_SHOP_HOST must be the shop's host name alone.*\(set in the shell\)/],
    [{ EXPO_PUBLIC_EXTERNAL_SCHEME: 'upi,sms' }, /^EXPO_PUBLIC_EXTERNAL_SCHEME: not a setting; did you mean EXPO_PUBLIC_EXTERNAL_SCHEMES\? \(set in the shell\)/],
    [{ EXPO_PUBLIC_SHOP_HOST: 'shop.example.com' }, /^EXPO_PUBLIC_SHOP_HOST is shop\.example\.com \(set in the shell\): a release is for a real shop/],
  ])('refuses %j with the build\'s line, pointing to the setting, not to the options', async (env, line) => {
    const { code, stderr } = await auditWith(env, '--no-sitemap');
    expect(code).toBe(2);
    expect(stderr).toMatch(line);
    expect(stderr).toMatch(/ \(a setting, not an option: fix it where the line says, as the README's "1\. Settings" says\)\n$/);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  }, 30_000);

  it('says so when the server answers plain http and --plain-http was left out', async () => {
    const { code, stderr } = await audit('--connect-to', `127.0.0.1:${fixture.port}`, '--no-sitemap');
    expect([code, stderr]).toEqual([
      2,
      `The start page cannot be reached: https://${shopHost}/: the server answered plain http, not https (for a local http server, add --plain-http)\n`,
    ]);
  }, 30_000);

  it('flags an assetlinks.json that does not name the app built from .env, with what it should hold', async () => {
    const args = [...local(), '--start', `https://${shopHost}/products`, '--no-sitemap', '--fail-on', 'app-links-unverified'];
    const { code, stdout } = await auditWith({ VELMORA_ANDROID_PACKAGE: 'com.other.shop' }, ...args);
    expect(code).toBe(1);
    expect(stdout).toContain(`app-links-unverified (1): `);
    expect(stdout).toContain(`/.well-known/assetlinks.json (names no app link for com.other.shop (it names com.velmora.shop))`);
    expect(stdout).toContain(NO_FINGERPRINTS);
  }, 30_000);

  it('exits 2 with one line for a bad fingerprint', async () => {
    const { code, stderr } = await auditWith({ VELMORA_APP_LINK_FINGERPRINTS: 'AB:CD' }, ...local());
    expect(code).toBe(2);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^VELMORA_APP_LINK_FINGERPRINTS must list SHA-256 .*"AB:CD" is not one/);
  }, 30_000);

  it('classifies with the link rules of the project’s .env files, and fetches no in-app host', async () => {
    const envLocal = join(project, '.env.local');
    writeFileSync(envLocal, 'EXPO_PUBLIC_IN_APP_HOSTS=partner.example,*.elsewhere.example\nEXPO_PUBLIC_EXTERNAL_SCHEMES=sms\n');
    try {
      const { code, stdout } = await audit(...local(), '--json');
      expect(code).toBe(0);
      const report = JSON.parse(stdout) as { links: { url: string; via: string; outcome: string; flags: string[] }[]; pages: { crawled: string[] } };
      const outcome = (url: string) => report.links.filter((link) => link.url === url).map((link) => [link.via, link.outcome, link.flags]);
      expect(outcome('https://partner.example/deal')).toEqual([['link', 'app', []]]);
      expect(outcome('https://elsewhere.example/landing')).toEqual([
        ['redirect', 'external', ['redirect-out']],
        ['refresh', 'external', ['redirect-out']],
      ]);
      expect(outcome('sms:+15550100200')).toEqual([['link', 'external', []]]);
      expect(outcome('market://details?id=com.example.shop')).toEqual([['link', 'dropped', ['dropped']]]);
      expect(report.pages.crawled.every((page) => page.startsWith(`https://${shopHost}/`))).toBe(true);
      expect(new Set(fixture.requests.map((request) => request.split(' ')[1]))).toEqual(new Set([shopHost]));
    } finally {
      rmSync(envLocal);
    }
  }, 30_000);

  it('stops with one line naming a link rule setting the build would refuse', async () => {
    const { code, stdout, stderr } = await auditWith({ EXPO_PUBLIC_EXTERNAL_SCHEMES: 'upi,intent' }, ...local());
    expect([code, stdout]).toEqual([2, '']);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^EXPO_PUBLIC_EXTERNAL_SCHEMES cannot list "intent"/)]);
  }, 30_000);

  it('fails a page that never answers and an endless redirect chain, which a phone cannot load either, and says how it goes meanwhile', async () => {
    const hostile = await startFixtureShop(shopHost, undefined, (path) => {
      if (path === '/') return { body: page('<a href="/silent">Silent</a><a href="/chain/0">Endless</a>') };
      if (path === '/silent') return { silent: true };
      const step = /^\/chain\/(\d+)$/.exec(path);
      return step ? { status: 302, location: `/chain/${Number(step[1]) + 1}` } : undefined;
    });
    try {
      const { code, stdout, stderr } = await auditIn(
        { env: {}, progressEveryMs: 100 },
        ...local(hostile.port), '--timeout', '500', '--no-sitemap', '--fail-on', 'failed-page',
      );
      expect(code).toBe(1);
      expect(stdout).toContain(`    https://${shopHost}/chain/0 (more than 19 redirects, where the engine gives up (too many redirects)) on https://${shopHost}/`);
      expect(stdout).toContain(`    https://${shopHost}/silent (no answer within 500 ms (--timeout)) on https://${shopHost}/`);
      expect(stdout).not.toContain('Skipped');
      // stderr is no terminal here: progress comes as plain lines, each only when it changed.
      const lines = stderr.trim().split('\n');
      expect(lines.at(-1)).toBe('--fail-on: found failed-page (2)');
      expect(lines.slice(0, -1)).toEqual(expect.arrayContaining([expect.stringMatching(/^crawling: [0-3] of 3 pages found so far$/)]));
      expect(new Set(lines).size).toBe(lines.length);
    } finally {
      await hostile.close();
    }
  }, 30_000);

  it('says that options go after -- when npm took one for its own and passed its value on', async () => {
    // `npm run audit:links --connect-to 127.0.0.1:8740`
    const { code, stderr } = await auditWith({ npm_config_connect_to: 'true' }, '127.0.0.1:8740');
    expect([code, stderr]).toEqual([2, "Unexpected argument '127.0.0.1:8740' (options go after `--`: npm run audit:links -- --connect-to 127.0.0.1:8740)\n"]);
  }, 30_000);

  it.each([
    [['--max-pages', '0'], /--max-pages must be a whole number above 0/],
    [['--max-pages', '-1'], /^--max-pages must be a whole number above 0, not "-1"\. \(--help lists the options\)\n$/],
    [['--fail-on', 'dropped,typo'], /--fail-on knows .*; not typo/],
    [['--max-bytes', '99999999999'], /^--max-bytes can be at most \d+, the longest page Node can hold as text; not 99999999999\./],
    [['--connect-to', 'nowhere'], /--connect-to must be HOST:PORT/],
    [['--start', 'https://elsewhere.example/'], /--start takes pages of audit-check.velmora.test only/],
    [['--frobnicate'], /Unknown option '--frobnicate'/],
    [['--max-redirects', '20'], /^--max-redirects can be at most 19, the engine's own limit: a phone fails a longer chain; not 20\./],
    [['--resume'], /^--resume: no stopped audit of audit-check.velmora.test to go on with\./],
    [['stray'], /^Unexpected argument 'stray' \(options go after `--`: npm run audit:links -- …\)\n$/],
    [
      ['--plain-http', '--connect-to', '127.0.0.1:1', '--no-sitemap'],
      /The start page cannot be reached: https:\/\/audit-check.velmora.test\/: .*ECONNREFUSED.*, fetching http:\/\/audit-check.velmora.test\/\n/,
    ],
  ])('exits 2 with one line for %j', async (args, message) => {
    const { code, stdout, stderr } = await audit(...args);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(message);
  }, 30_000);
});

describe('npm run audit:links on redirect chains the shop also links', () => {
  it('exits 1 with --fail-on failed-page for a loop of two linked pages and a chain too long with a linked page inside', async () => {
    const chain = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`/c/${i}`, { status: 302, location: `/c/${i + 1}` }]));
    const looping = await startFixtureShop(shopHost, undefined, {
      '/': { body: page('<a href="/a">A</a><a href="/b">B</a><a href="/c/0">Chain</a><a href="/c/10">Inside the chain</a>') },
      '/a': { status: 302, location: '/b' },
      '/b': { status: 302, location: '/a' },
      ...chain,
      '/c/25': { body: page('') },
    });
    try {
      const { code, stdout, stderr } = await audit(...local(looping.port), '--no-sitemap', '--fail-on', 'failed-page');
      expect([code, stderr]).toEqual([1, '--fail-on: found failed-page (3)\n']);
      const on = ` on https://${shopHost}/`;
      expect(stdout).toContain(`    https://${shopHost}/a (redirect loop (https://${shopHost}/a -> https://${shopHost}/b -> https://${shopHost}/a))${on}`);
      expect(stdout).toContain(`    https://${shopHost}/c/0 (more than 19 redirects, where the engine gives up (too many redirects))${on}`);
    } finally {
      await looping.close();
    }
  }, 30_000);
});
