import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { shopHost } from '../../src/links/hosts';

import { adbOnPath } from './adb';
import { CLAIMS } from './claims';
import { MANUAL, runDeviceCheck } from './deviceCheck';
import { installFakeAdb, type Answer, type FakePhone } from './fakeAdb';

const pkg = 'com.velmora.shop';
// The shop the test run's settings give, as the check itself reads it.
const host = shopHost;
const page = (step: string) => `https://${host}/products?velmora-check=${step}-t1`;
const foreign = `https://elsewhere.invalid/products?velmora-check=foreign-t1`;
const app = (line: string) => `D/ReactNativeJS( 4242): ${line}`;
const loaded = (step: string) => app(`Products URL saved: ${page(step)}`);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const viewLink = (url: string) => `^shell am start -W -a android.intent.action.VIEW -c android.intent.category.BROWSABLE -d '${escape(url)}'$`;
const viewInApp = (url: string) => `^shell am start -W -n ${escape(pkg)}/\\.MainActivity -a android.intent.action.VIEW -d '${escape(url)}'$`;
const launch = `^shell am start -W -n ${escape(pkg)}/\\.MainActivity -a android.intent.action.MAIN -c android.intent.category.LAUNCHER$`;
const started = (state: string) => `Starting: Intent { ... }\nStatus: ok\nLaunchState: ${state}\nActivity: ${pkg}/.MainActivity\nTotalTime: 812\nComplete`;
const launcher = 'com.google.android.apps.nexuslauncher';
const manual = MANUAL.map((item) => `- ${item}`);

// Answers as Android 14 gives them (formats of am, pm, dumpsys and bmgr of AOSP), for an app
// that does what it claims.
const passing: Answer[] = [
  { when: '^get-state$', stdout: 'device' },
  { when: '^shell getprop ro.product.model$', stdout: 'Pixel 7' },
  { when: '^shell getprop ro.build.version.release$', stdout: '14' },
  { when: '^shell getprop ro.build.version.sdk$', stdout: '34' },
  { when: '^install -r /tmp/velmora.apk$', stdout: 'Performing Streamed Install\nSuccess' },
  { when: `^shell pm path ${escape(pkg)}$`, stdout: `package:/data/app/~~x==/${pkg}-y==/base.apk` },
  {
    when: `^shell pm get-app-links ${escape(pkg)}$`,
    stdout: `  ${pkg}:\n    ID: 5a1c\n    Signatures: [14:6D:E9]\n    Domain verification state:\n      ${host}: verified`,
  },
  { when: `^shell am force-stop ${escape(pkg)}$`, set: { pid: '', resumed: launcher } },
  { when: `^shell pidof ${escape(pkg)}$`, stdout: '{{pid}}' },
  { when: '^shell dumpsys activity activities$', stdout: '  topResumedActivity=ActivityRecord{8f1c2d u0 {{resumed}}/.Main t57}' },
  { when: viewLink(page('cold')), stdout: started('COLD'), set: { pid: '4242', resumed: pkg }, logs: [loaded('cold')] },
  { when: viewLink(page('warm')), stdout: started('HOT'), logs: [loaded('warm')] },
  { when: viewInApp(foreign), stdout: started('HOT'), logs: [app(`Incoming link ignored: "${foreign}"`)] },
  ...['resume', 'renderer', 'restore'].map((step) => ({ when: viewInApp(page(step)), stdout: started('HOT'), logs: [loaded(step), loaded(step)] })),
  { when: viewInApp(page('offline')), if: { wifi: '0', data: '0' }, stdout: started('HOT'), logs: [loaded('offline'), app('net::ERR_INTERNET_DISCONNECTED'), loaded('offline')] },
  { when: viewInApp(page('back')), stdout: started('COLD'), set: { pid: '6161', resumed: pkg }, logs: [loaded('back')] },
  { when: '^shell input keyevent KEYCODE_HOME$', set: { resumed: launcher } },
  { when: '^shell input keyevent KEYCODE_BACK$', if: { resumed: pkg }, set: { resumed: launcher } },
  // After the system ended it, the app opens the page it saved.
  { when: launch, if: { pid: '' }, stdout: started('COLD'), set: { pid: '5151', resumed: pkg }, logs: [app(`Reopening the saved page: ${page('restore')}`), loaded('restore'), loaded('restore')] },
  { when: launch, stdout: started('HOT'), set: { resumed: pkg } },
  {
    when: '^shell dumpsys activity services$',
    stdout:
      'ACTIVITY MANAGER SERVICES (dumpsys activity services)\n  User 0 active services:\n' +
      '  * ServiceRecord{1a2b u0 com.android.chrome/org.chromium.content.app.SandboxedProcessService0:7}\n' +
      '    app=ProcessRecord{3c4d 3999:com.android.chrome:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:7/u0i7}\n' +
      '    * Client AppBindRecord{5e6f ProcessRecord{7a8b 3001:com.android.chrome/u0a140}}\n' +
      '  * ServiceRecord{9c0d u0 com.google.android.webview/org.chromium.content.app.SandboxedProcessService0:0}\n' +
      '    packageName=com.google.android.webview\n' +
      '    processName=com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0\n' +
      '    app=ProcessRecord{e1f2 {{renderer}}:com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0/u0i12}\n' +
      '    Bindings:\n    * IntentBindRecord{a3b4 CREATE}:\n' +
      `      * Client AppBindRecord{c5d6 ProcessRecord{f7a8 {{pid}}:${pkg}/u0a321}}`,
  },
  { when: '^shell am crash 4300$', set: { renderer: '4301' }, logs: [app(`Web view renderer gone, loading: ${page('renderer')}`), loaded('renderer')] },
  { when: '^shell settings get global wifi_on$', stdout: '{{wifi}}' },
  { when: '^shell settings get global mobile_data$', stdout: '{{data}}' },
  { when: '^shell svc wifi disable$', set: { wifi: '0' } },
  { when: '^shell svc data disable$', set: { data: '0' } },
  { when: '^shell svc wifi enable$', set: { wifi: '1' }, logs: [loaded('offline')] },
  { when: '^shell svc data enable$', set: { data: '1' } },
  { when: `^shell am kill ${escape(pkg)}$`, if: { resumed: launcher }, set: { pid: '' } },
  {
    when: `^shell bmgr backupnow ${escape(pkg)}$`,
    stdout: `Running incremental backup for 1 requested packages.\nPackage @pm@ with result: Success\nPackage ${pkg} with result: Backup is not allowed\nBackup finished with result: Success`,
  },
];
const state = { pid: '4242', resumed: pkg, renderer: '4300', wifi: '1', data: '1' };

/** The phone with `changes` put before the answers they replace. */
const phoneWith = (...changes: Answer[]): FakePhone => ({ answers: [...changes, ...passing], state });

async function check(phone: FakePhone, { apk, claim }: { apk?: string; claim?: number } = { apk: '/tmp/velmora.apk' }) {
  const fake = installFakeAdb(phone);
  const printed: string[] = [];
  try {
    const code = await runDeviceCheck({
      adb: adbOnPath(undefined, { ...process.env, PATH: fake.path }),
      androidPackage: pkg,
      apk,
      runId: 't1',
      timing: { waitMs: 150, pollMs: 30, settleMs: 0 },
      print: (line) => printed.push(line),
      claims: claim === undefined ? CLAIMS : [CLAIMS[claim]!],
    });
    return { code, printed, calls: fake.calls().map((args) => args.join(' ')) };
  } finally {
    fake.remove();
  }
}

const CLAIM_LINES = [
  `PASS  the shop host is verified for app links: ${host}: verified`,
  `PASS  a shop link opens in the app from a cold start: ${loaded('cold')}`,
  `PASS  a shop link opens in the app while it runs: ${loaded('warm')}`,
  `PASS  a link to another site is ignored: ${app(`Incoming link ignored: "${foreign}"`)}`,
  `PASS  the app goes to the background and back on the same page: pid 4242 kept, ${pkg} resumed, ${page('resume')} not loaded again`,
  `PASS  a fresh view opens the last page when the renderer is killed: ${app(`Web view renderer gone, loading: ${page('renderer')}`)}`,
  `PASS  a page that failed offline loads again when the connection is back: ${loaded('offline')}`,
  `PASS  the app comes back on its page after the system ends it in the background: ${app(`Reopening the saved page: ${page('restore')}`)}`,
  `PASS  back on the first page closes the app: after back the resumed app is ${launcher}`,
  `PASS  the app's data is left out of backups: Package ${pkg} with result: Backup is not allowed`,
];

// Each case has a fake phone of its own, in its own folder, and mostly waits on the fake adb's
// processes: they run at once. Each command starts a Node process, 56 for the passing
// phone, so a busy machine takes many times the usual time limit; none is near this one.
const LIMIT = 180_000;

describe('npm run device-check against a fake adb', () => {
  it.concurrent('passes a phone whose app does all it claims, and changes nothing but the app and the switches it turns back', async () => {
    const { code, printed, calls } = await check(phoneWith());
    expect(printed.slice(0, 3)).toEqual([
      'Phone: Pixel 7, Android 14 (SDK 34)',
      'PASS  install /tmp/velmora.apk: Success',
      `App: ${pkg}, shop ${host}. Keep the phone unlocked with the screen on.`,
    ]);
    expect(printed.slice(3, 3 + CLAIM_LINES.length)).toEqual(CLAIM_LINES);
    expect(printed[3 + CLAIM_LINES.length]).toBe('10 passed, 0 failed, 0 skipped.');
    expect(printed[4 + CLAIM_LINES.length]).toBe('Still to try by hand:');
    expect(code).toBe(0);

    // Besides reading: the install, the app's own starts and stops, keys, and the switches.
    const changes = calls.filter((call) => !/^(get-state|logcat -d|shell (getprop|pidof|pm path|pm get-app-links|dumpsys|settings get) )/.test(call));
    for (const call of changes) {
      expect(call).toMatch(
        new RegExp(`^(install -r /tmp/velmora\\.apk|shell (am (start -W -n ${escape(pkg)}/|start -W -a android\\.intent\\.action\\.VIEW|force-stop ${escape(pkg)}$|kill ${escape(pkg)}$|crash 4300$)|input keyevent|svc (wifi|data) (en|dis)able$|bmgr backupnow ${escape(pkg)}$))`),
      );
    }
    const switches = changes.filter((call) => call.startsWith('shell svc'));
    expect(switches).toEqual(['shell svc wifi disable', 'shell svc data disable', 'shell svc wifi enable', 'shell svc data enable']);
  }, LIMIT);

  it.concurrent.each<[string, Answer[], number, RegExp]>([
    ['the host not verified', [{ when: '^shell pm get-app-links', stdout: `  ${pkg}:\n    Domain verification state:\n      ${host}: 1024` }], 0, new RegExp(String.raw`^FAIL {2}the shop host is verified for app links: ${escape(host)}: 1024 \(see npm run app-links`)],
    ['a cold link going to the browser', [{ when: viewLink(page('cold')), stdout: 'Status: ok\nActivity: com.android.chrome/com.google.android.apps.chrome.IntentDispatcher' }], 1, /^FAIL {2}a shop link opens in the app from a cold start: Android gave the link to com\.android\.chrome\//],
    ['a warm link the app drops', [{ when: viewLink(page('warm')), stdout: started('HOT') }], 2, new RegExp(String.raw`^FAIL {2}a shop link opens in the app while it runs: no "Products URL saved: https:\/\/${escape(host)}\/products\?velmora-check=warm-t1" in the app's log$`)],
    ['a foreign link the app loads', [{ when: viewInApp(foreign), stdout: started('HOT'), logs: [app(`Web view load: ${foreign}`)] }], 3, /^FAIL {2}a link to another site is ignored: no "Incoming link ignored: "https:\/\/elsewhere\.invalid\//],
    ['a return that starts the app anew', [{ when: launch, if: { resumed: launcher, pid: '4242' }, stdout: started('COLD'), set: { pid: '4343', resumed: pkg }, logs: [loaded('resume')] }], 4, /^FAIL {2}the app goes to the background and back on the same page: the app was started anew \(pid 4242, then 4343\)$/],
    ['a renderer loss that leaves the view dead', [{ when: '^shell am crash 4300$', set: { renderer: '' } }], 5, new RegExp(String.raw`^FAIL {2}a fresh view opens the last page when the renderer is killed: the renderer \(pid 4300\) ended: no "Web view renderer gone, loading: https:\/\/${escape(host)}\/products\?velmora-check=renderer-t1"`)],
    ['a failed page never loaded again', [{ when: '^shell svc wifi enable$', set: { wifi: '1' } }], 6, /^FAIL {2}a page that failed offline loads again when the connection is back: after "D\/ReactNativeJS\( 4242\): net::ERR_INTERNET_DISCONNECTED" and the connection back: no "Products URL saved: .*offline-t1" in the app's log again$/],
    // The products-list memory comes back, but the page opened is home.
    ['a start after a system kill on the home page', [{ when: launch, if: { pid: '' }, stdout: started('COLD'), set: { pid: '5151', resumed: pkg }, logs: [loaded('restore')] }], 7, new RegExp(String.raw`^FAIL {2}the app comes back on its page after the system ends it in the background: the app started again without opening https:\/\/${escape(host)}\/products\?velmora-check=restore-t1`)],
    ['back that keeps the app open', [{ when: '^shell input keyevent KEYCODE_BACK$' }], 8, /^FAIL {2}back on the first page closes the app: after back com\.velmora\.shop is still the resumed app$/],
    ['data in backups', [{ when: '^shell bmgr backupnow', stdout: `Package @pm@ with result: Success\nPackage ${pkg} with result: Success` }], 9, /^FAIL {2}the app's data is left out of backups: Package com\.velmora\.shop with result: Success$/],
  ])('fails the claim on a phone with %s', async (_case, changes, claim, line) => {
    const { code, printed } = await check(phoneWith(...changes), { claim });
    expect(printed.slice(2)).toEqual([expect.stringMatching(line), '0 passed, 1 failed, 0 skipped.', 'Still to try by hand:', ...manual]);
    expect(code).toBe(1);
  }, LIMIT);

  it.concurrent.each<[string, Answer[], number, RegExp]>([
    ['that lets adb end no renderer', [{ when: '^shell am crash 4300$' }, { when: '^shell kill -9 4300$', code: 1, stderr: '/system/bin/sh: kill: 4300: Operation not permitted' }], 5, /^SKIP {2}a fresh view opens the last page when the renderer is killed: this phone let adb end the renderer \(pid 4300\) neither/],
    ['with neither Wi-Fi nor data on', [{ when: '^shell settings get global (wifi_on|mobile_data)$', stdout: '0' }], 6, /^SKIP {2}a page that failed offline .*: neither Wi-Fi nor mobile data is on to be turned off$/],
  ])('skips what a phone %s cannot show', async (_case, changes, claim, line) => {
    const { code, printed, calls } = await check(phoneWith(...changes), { claim });
    expect(printed.slice(2, 4)).toEqual([expect.stringMatching(line), '0 passed, 0 failed, 1 skipped.']);
    expect(calls.filter((call) => call.startsWith('shell svc'))).toEqual([]);
    expect(code).toBe(0);
  }, LIMIT);

  it.concurrent.each<[string, Answer[], string | undefined, string]>([
    ['no phone', [{ when: '^get-state$', code: 1, stderr: 'error: no devices/emulators found' }], '/tmp/velmora.apk', 'No phone to check: adb get-state says error: no devices/emulators found. Connect one with USB debugging on, or give --serial.'],
    ['an APK that does not install', [{ when: '^install ', code: 1, stdout: 'Performing Streamed Install\nadb: failed to install /tmp/velmora.apk: Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE]' }], '/tmp/velmora.apk', 'FAIL  install /tmp/velmora.apk: adb: failed to install /tmp/velmora.apk: Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE]'],
    ['no APK and no app installed', [{ when: '^shell pm path ', code: 1 }], undefined, `${pkg} is not installed: give the APK with --apk.`],
  ])('stops with %s', async (_case, changes, apk, last) => {
    const { code, printed } = await check(phoneWith(...changes), { apk });
    expect(printed[printed.length - 1]).toBe(last);
    expect(code).toBe(2);
  }, LIMIT);

  it('stops with one line saying how to get adb when there is none on the PATH', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-adb-'));
    const printed: string[] = [];
    try {
      const adb = adbOnPath(undefined, { ...process.env, PATH: empty });
      const code = await runDeviceCheck({ adb, androidPackage: pkg, runId: 't1', timing: { waitMs: 150, pollMs: 30, settleMs: 0 }, print: (line) => printed.push(line) });
      expect(printed).toEqual([expect.stringMatching(/^No adb to reach a phone with: adb is not installed, or not on the PATH\. Install it \(Debian and Ubuntu: `sudo apt-get install adb`\), or the Android SDK's platform-tools/)]);
      expect(code).toBe(2);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
