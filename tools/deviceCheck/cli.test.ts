import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ownersShell } from '../../src/testing/ownersShell';

import { installFakeAdb } from './fakeAdb';

const run = promisify(execFile);
const cli = join(__dirname, 'cli.ts');
const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/** `npm run device-check` in a project whose .env holds `settings`, with a fake adb first on the PATH. */
async function deviceCheck(settings: string, args: string[] = []) {
  const project = mkdtempSync(join(tmpdir(), 'velmora-device-check-'));
  writeFileSync(join(project, '.env'), settings);
  const fake = installFakeAdb({ answers: [{ when: '^-s R58N get-state$', code: 1, stderr: 'error: no devices/emulators found' }], state: {} });
  const env = ownersShell({ PATH: fake.path });
  try {
    const { stdout, stderr } = await run(tsx, [cli, ...args], { cwd: project, env });
    return { code: 0, stdout, stderr, calls: fake.calls() };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr, calls: fake.calls() };
  } finally {
    fake.remove();
    rmSync(project, { recursive: true, force: true });
  }
}

describe('npm run device-check', () => {
  it('asks adb for the phone given by --serial, and stops with one line when there is none', async () => {
    const { code, stdout, calls } = await deviceCheck('EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_ANDROID_PACKAGE=com.yourshop.app\n', ['--serial', 'R58N']);
    expect(calls).toEqual([['-s', 'R58N', 'get-state']]);
    expect(stdout).toBe('No phone to check: adb get-state says error: no devices/emulators found. Connect one with USB debugging on, or give --serial.\n');
    expect(code).toBe(2);
  });

  it.each([
    ['no shop host', 'VELMORA_ANDROID_PACKAGE=com.yourshop.app\n', [], /^EXPO_PUBLIC_SHOP_HOST is not set: a release is for a real shop/],
    ['a host that reaches no shop', 'EXPO_PUBLIC_SHOP_HOST=shop.example.com\n', [], /^EXPO_PUBLIC_SHOP_HOST is shop\.example\.com \(set in \.env\): a release is for a real shop/],
    ['a misspelt setting', 'EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_ANDRIOD_PACKAGE=com.yourshop.app\n', [], /^VELMORA_ANDRIOD_PACKAGE: not a setting; did you mean VELMORA_ANDROID_PACKAGE\? \(set in \.env\)\n$/],
    ['a bad setting', 'EXPO_PUBLIC_SHOP_HOST=https://shop.lumen-leaf.test\n', [], /EXPO_PUBLIC_SHOP_HOST must /],
    ['an unknown option', 'EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\n', ['--apkk', 'a.apk'], /^Unknown option '--apkk' \(--help lists the options\)\n$/],
  ])('refuses %s without touching the phone', async (_case, settings, args, message) => {
    const { code, stderr, calls } = await deviceCheck(settings, args);
    expect(stderr).toMatch(message);
    expect(calls).toEqual([]);
    expect(code).toBe(2);
  });
});
