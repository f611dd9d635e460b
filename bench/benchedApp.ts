// The app as the benchmarks build it: a copy of this checkout without its .env files and generated
// folders, so an owner's own settings never change a figure unseen, built with the settings of the
// shell and, where it names no shop, CI's test shop (.ci/run's). The settings are printed with the
// figures.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { SETTINGS } from '../config/settings';

const root = join(__dirname, '..');
const CI_SHOP: Record<string, string> = { EXPO_PUBLIC_SHOP_HOST: 'ci-shop.velmora.test', VELMORA_ANDROID_PACKAGE: 'com.velmora.ci' };
const generated = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

/** The settings the benchmarks build with: the shell's, and CI's test shop where the shell has none. */
export function benchSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const { name } of Object.values(SETTINGS)) {
    const value = env[name] ?? CI_SHOP[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

export const describeSettings = (settings: Record<string, string>) =>
  `settings: ${Object.entries(settings).map(([name, value]) => `${name}=${value}`).join(' ')} (the shell's, else CI's test shop; no .env file read)`;

/** A copy of the app sharing this checkout's node_modules; `remove` ends it. */
export function benchedApp(): { folder: string; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-benched-app-'));
  cpSync(root, folder, {
    recursive: true,
    filter: (source) => {
      const top = relative(root, source).split(/[\\/]/)[0] ?? '';
      return !generated.has(top) && !(top.startsWith('.env') && top !== '.env.example');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
