// `npm run device-check -- [--apk app.apk] [--serial id] [--wait seconds]`: checks the app on a
// phone connected over adb, for the shop and package in the project's settings (as a release
// build reads them). Exit codes: 0 every claim that ran passed, 1 one failed, 2 no phone, no app
// or bad settings.
import { loadProjectEnv } from '@expo/env';

import { ANDROID_PACKAGE_SETTING, checkSettings, SHOP_HOST_SETTING } from '../../config/settings';

function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value.`);
  return value;
}

async function main(args: readonly string[]): Promise<number> {
  const unknown = args.filter((arg) => arg.startsWith('--') && !['--apk', '--serial', '--wait'].includes(arg));
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown.join(', ')}; the options are --apk, --serial and --wait.`);
  loadProjectEnv(process.cwd(), { mode: process.env.NODE_ENV ?? 'production', silent: true });
  const { settings, problems } = checkSettings(process.env);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  if (!process.env[SHOP_HOST_SETTING]) throw new Error(`Set ${SHOP_HOST_SETTING} (and ${ANDROID_PACKAGE_SETTING}) as for the build of the app on the phone.`);
  // The app's code reads the host when loaded: only now that the settings are in the environment.
  process.env.EXPO_PUBLIC_SHOP_HOST = settings.shopHost;
  const { runDeviceCheck } = await import('./deviceCheck');
  const { adbOnPath } = await import('./adb');
  const wait = Number(option(args, '--wait') ?? '30');
  if (!(wait > 0)) throw new Error('--wait is a number of seconds.');
  return runDeviceCheck({
    adb: adbOnPath(option(args, '--serial')),
    androidPackage: settings.androidPackage,
    apk: option(args, '--apk'),
    runId: Date.now().toString(36),
    timing: { waitMs: wait * 1000, pollMs: 1000, settleMs: 2000 },
    print: (line) => console.log(line),
  });
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
  },
);
