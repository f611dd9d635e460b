// The run of the device check: the phone, the app on it, then each claim with its evidence.
import { shopHost } from '../../src/links/hosts';

import type { Adb } from './adb';
import { CLAIMS, type Claim, type Status } from './claims';
import { firstLine, Phone, type Timing } from './phone';

/** What adb cannot settle; someone with the phone tries these by hand. */
export const MANUAL: readonly string[] = [
  'a WhatsApp button with WhatsApp installed and without it, a tel: link, a link to another app with the link rules set',
  'a payment on an in-app host, 3-D Secure step included, and back to the shop',
  "a photo upload with the camera (capture), and a second file input after it; a download on Android 9 and on a recent phone",
  "the location prompt on Android 12 or later: approximate, precise, don't allow",
  'a form field near the bottom with the keyboard up; a video paused by the home button; fullscreen video and back',
  'a sign-in, the app ended in the background, and still signed in after (the cookie flush); a transfer to a new phone that starts signed out',
  'dark mode and another language (the app looks the same)',
];

export interface DeviceCheckOptions {
  readonly adb: Adb;
  readonly androidPackage: string;
  /** An APK to install first; without one the installed app is checked. */
  readonly apk?: string;
  /** Makes this run's pages its own, so lines of an earlier run never count. */
  readonly runId: string;
  readonly timing: Timing;
  readonly print: (line: string) => void;
  /** The claims to check, all by default. */
  readonly claims?: readonly Claim[];
}

const LABEL: Record<Status, string> = { pass: 'PASS', fail: 'FAIL', skip: 'SKIP' };

/** 0 when every claim that ran passed, 1 when one failed, 2 when there is no phone or app to check. */
export async function runDeviceCheck({ adb, androidPackage, apk, runId, timing, print, claims = CLAIMS }: DeviceCheckOptions): Promise<number> {
  const state = await adb(['get-state']);
  if (state.missing) {
    print(
      'No adb to reach a phone with: adb is not installed, or not on the PATH. Install it (Debian and Ubuntu: `sudo apt-get install adb`), ' +
        'or the Android SDK\'s platform-tools (`sdkmanager "platform-tools"`) and put $ANDROID_HOME/platform-tools on the PATH.',
    );
    return 2;
  }
  if (state.stdout.trim() !== 'device') {
    print(`No phone to check: adb get-state says ${firstLine(state)}. Connect one with USB debugging on, or give --serial.`);
    return 2;
  }
  const phone = new Phone(adb, androidPackage, timing);
  const prop = async (name: string) => (await phone.shell('getprop', name)).stdout.trim();
  print(`Phone: ${await prop('ro.product.model')}, Android ${await prop('ro.build.version.release')} (SDK ${await prop('ro.build.version.sdk')})`);
  if (apk !== undefined) {
    const installed = await adb(['install', '-r', apk]);
    if (installed.code !== 0 || !/^Success/m.test(installed.stdout)) {
      const failure = `${installed.stdout}\n${installed.stderr}`.split('\n').find((line) => /Failure|error/i.test(line));
      print(`FAIL  install ${apk}: ${failure?.trim() ?? firstLine(installed)}`);
      return 2;
    }
    print(`PASS  install ${apk}: Success`);
  } else if (!(await phone.shell('pm', 'path', androidPackage)).stdout.startsWith('package:')) {
    print(`${androidPackage} is not installed: give the APK with --apk.`);
    return 2;
  }
  print(`App: ${androidPackage}, shop ${shopHost}. Keep the phone unlocked with the screen on.`);
  const page = (step: string) => `https://${shopHost}/products?velmora-check=${step}-${runId}`;
  const counts: Record<Status, number> = { pass: 0, fail: 0, skip: 0 };
  for (const claim of claims) {
    const { status, evidence } = await claim.check(phone, page).catch((error: unknown) => ({
      status: 'fail' as const,
      evidence: `the check itself failed: ${error instanceof Error ? error.message : String(error)}`,
    }));
    counts[status] += 1;
    print(`${LABEL[status]}  ${claim.name}: ${evidence}`);
  }
  print(`${counts.pass} passed, ${counts.fail} failed, ${counts.skip} skipped.`);
  print('Still to try by hand:');
  for (const item of MANUAL) print(`- ${item}`);
  return counts.fail > 0 ? 1 : 0;
}
