import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ownersShell } from '../../src/testing/ownersShell';

const run = promisify(execFile);
const cli = join(__dirname, 'cli.ts');
const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const upload = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const store = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const projects: string[] = [];
afterAll(() => projects.forEach((project) => rmSync(project, { recursive: true, force: true })));

/** Runs `npm run app-links` in a project whose .env holds `settings`, as a shop owner would. */
async function appLinks(settings: string): Promise<{ code: number; stdout: string; stderr: string }> {
  const project = mkdtempSync(join(tmpdir(), 'velmora-app-links-'));
  projects.push(project);
  writeFileSync(join(project, '.env'), settings);
  try {
    const { stdout, stderr } = await run(tsx, [cli], { cwd: project, env: ownersShell() });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

describe('npm run app-links', () => {
  it('prints the file for the package and fingerprints in .env, and says where to serve it', async () => {
    const { code, stdout, stderr } = await appLinks(
      `EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_ANDROID_PACKAGE=com.yourshop.app\nVELMORA_APP_LINK_FINGERPRINTS=${upload.toLowerCase()}, ${store}\n`,
    );
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.yourshop.app', sha256_cert_fingerprints: [upload, store] },
      },
    ]);
    expect(stderr).toContain('https://shop.lumen-leaf.test/.well-known/assetlinks.json as application/json');
  }, 30_000);

  it.each([
    ['the default package', `EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_APP_LINK_FINGERPRINTS=${upload}\n`, /^VELMORA_ANDROID_PACKAGE is the default, com\.velmora\.shop: a release needs/],
    [
      'a misspelt name, as the build does',
      `EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_ANDRIOD_PACKAGE=com.yourshop.app\nVELMORA_APP_LINK_FINGERPRINTS=${upload}\n`,
      /^VELMORA_ANDRIOD_PACKAGE: not a setting; did you mean VELMORA_ANDROID_PACKAGE\? \(set in \.env\)$/,
    ],
    [
      'the host of .env.example, which reaches no shop',
      `EXPO_PUBLIC_SHOP_HOST=shop.example.com\nVELMORA_ANDROID_PACKAGE=com.yourshop.app\nVELMORA_APP_LINK_FINGERPRINTS=${upload}\n`,
      /^EXPO_PUBLIC_SHOP_HOST is shop\.example\.com \(set in \.env\): a release is for a real shop/,
    ],
  ])('refuses %s with the line a release build gives, and prints no file', async (_case, settings, line) => {
    const { code, stdout, stderr } = await appLinks(settings);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
  }, 30_000);

  it('says where to find the fingerprints when they are not set, and prints no file', async () => {
    const { code, stdout, stderr } = await appLinks('EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_ANDROID_PACKAGE=com.yourshop.app\n');
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/VELMORA_APP_LINK_FINGERPRINTS is not set/);
    expect(stderr).toMatch(/Play Console.*App signing/s);
    expect(stderr).toContain('npx eas-cli credentials -p android');
    expect(stderr).toContain('keytool -list -v');
  }, 30_000);

  it.each([
    [`VELMORA_APP_LINK_FINGERPRINTS=${upload.slice(0, -3)}\n`, /^VELMORA_APP_LINK_FINGERPRINTS must list SHA-256/],
    ['VELMORA_APP_LINK_FINGERPRINTS=\n', /^VELMORA_APP_LINK_FINGERPRINTS must list SHA-256/],
    [`EXPO_PUBLIC_SHOP_HOST=https://shop.example.com\nVELMORA_APP_LINK_FINGERPRINTS=${upload}\n`, /^EXPO_PUBLIC_SHOP_HOST must be/],
  ])('refuses %j in one line', async (settings, message) => {
    const { code, stdout, stderr } = await appLinks(settings);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(message);
  }, 30_000);
});
