// `npm run device-check`: checks the app on a phone connected over adb, for the shop and package
// in the project's settings (as a release build reads them).
import { toolSettings } from '../../config/settings';
import { runCommand } from '../commandLine';

const COMMAND = {
  usage: 'npm run device-check -- [--apk app.apk] [--serial id] [--wait seconds]',
  about:
    'Checks the app on a phone connected over adb (USB debugging on) for the shop and package of the\n' +
    "project's settings, as a release reads them: what only the phone can show (docs/device.md).",
  options: {
    apk: { type: 'string', value: 'FILE', help: 'install this build first' },
    serial: { type: 'string', value: 'ID', help: 'the phone to use, as `adb devices` lists it, when several are connected' },
    wait: { type: 'string', value: 'SECONDS', help: 'how long to wait for each answer of the app (30)' },
  },
  exitCodes: [
    [0, 'every claim that ran passed'],
    [1, 'a claim failed'],
    [2, 'bad options or settings, no phone, or no app'],
  ],
  usageExitCode: 2,
} as const;

void runCommand(
  COMMAND,
  async ({ apk, serial, wait = '30' }) => {
    const seconds = Number(wait);
    if (!(seconds > 0)) throw new Error('--wait is a number of seconds.');
    // The app's code, loaded below, reads the host the settings write into the environment.
    const { settings } = toolSettings(process.cwd(), { release: true });
    const { runDeviceCheck } = await import('./deviceCheck');
    const { adbOnPath } = await import('./adb');
    return runDeviceCheck({
      adb: adbOnPath(serial),
      androidPackage: settings.androidPackage,
      apk,
      runId: Date.now().toString(36),
      timing: { waitMs: seconds * 1000, pollMs: 1000, settleMs: 2000 },
      print: (line) => console.log(line),
    });
  },
  { failureCode: 2 },
);
