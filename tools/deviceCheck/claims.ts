// The claims about the app on a phone that adb can settle, each with the evidence it rests on.
// Each one sets up what it needs, so one that fails does not take the others with it. The pages
// are the shop's products list with a query of the run's own, which the shop ignores and the
// app logs as it loads it.
import { shopHost } from '../../src/links/hosts';

import type { AdbResult } from './adb';
import { ignoredLinkLine, productsPageLine, rendererGoneLine, savedPageLine } from './appLog';
import { appLinkState, firstLine, Phone, rendererPid } from './phone';

export type Status = 'pass' | 'fail' | 'skip';

export interface Outcome {
  readonly status: Status;
  /** The line the outcome rests on: the app's log line, or what the phone said. */
  readonly evidence: string;
}

export interface Claim {
  readonly name: string;
  /** `page(step)` is a shop page of this run's own for the step. */
  readonly check: (phone: Phone, page: (step: string) => string) => Promise<Outcome>;
}

const pass = (evidence: string): Outcome => ({ status: 'pass', evidence });
const fail = (evidence: string): Outcome => ({ status: 'fail', evidence });
const skip = (evidence: string): Outcome => ({ status: 'skip', evidence });

const noLine = (line: string) => `no "${line}" in the app's log`;

/** A failure when the phone refused a start; am start says "Error" on stdout with code 0. */
function refused(started: AdbResult): Outcome | undefined {
  return started.code !== 0 || /^Error/m.test(started.stdout) ? fail(`am start: ${firstLine(started)}`) : undefined;
}

/** Opens `url` in the app and waits for its line: a failure, or undefined once it is open. */
async function open(phone: Phone, url: string): Promise<Outcome | undefined> {
  const started = await phone.openInApp(url);
  const line = productsPageLine(url);
  return refused(started) ?? ((await phone.waitForLine(line)) === undefined ? fail(`the page did not open: ${noLine(line)}`) : undefined);
}

async function linkOpens(phone: Phone, url: string): Promise<Outcome> {
  const started = await phone.openLink(url);
  const taker = /^Activity: (\S+)/m.exec(started.stdout)?.[1];
  if (taker !== undefined && taker.split('/')[0] !== phone.androidPackage) return fail(`Android gave the link to ${taker}`);
  const line = productsPageLine(url);
  const found = await phone.waitForLine(line);
  return found === undefined ? (refused(started) ?? fail(noLine(line))) : pass(found);
}

export const CLAIMS: readonly Claim[] = [
  {
    name: 'the shop host is verified for app links',
    check: async (phone) => {
      const output = await phone.shell('pm', 'get-app-links', phone.androidPackage);
      const state = appLinkState(output.stdout, shopHost);
      if (state === 'verified') return pass(`${shopHost}: verified`);
      if (state === undefined) return fail(`pm get-app-links lists no ${shopHost}: ${firstLine(output)}`);
      return fail(`${shopHost}: ${state} (see npm run app-links and npm run audit:links for the shop's assetlinks.json)`);
    },
  },
  {
    name: 'a shop link opens in the app from a cold start',
    check: async (phone, page) => {
      await phone.shell('am', 'force-stop', phone.androidPackage);
      return linkOpens(phone, page('cold'));
    },
  },
  {
    name: 'a shop link opens in the app while it runs',
    check: async (phone, page) => {
      if ((await phone.pid()) === undefined) await phone.launch();
      const before = await phone.pid();
      if (before === undefined) return fail('the app did not start from its launcher intent');
      const outcome = await linkOpens(phone, page('warm'));
      const after = await phone.pid();
      if (outcome.status === 'pass' && after !== before) return fail(`the app was started anew (pid ${before}, then ${after ?? 'none'})`);
      return outcome;
    },
  },
  {
    name: 'a link to another site is ignored',
    check: async (phone, page) => {
      const url = page('foreign').replace(`//${shopHost}/`, '//elsewhere.invalid/');
      const started = await phone.openInApp(url);
      const line = ignoredLinkLine(url);
      const found = await phone.waitForLine(line);
      return found === undefined ? (refused(started) ?? fail(noLine(line))) : pass(found);
    },
  },
  {
    name: 'the app goes to the background and back on the same page',
    check: async (phone, page) => {
      const url = page('resume');
      const line = productsPageLine(url);
      const notOpen = await open(phone, url);
      if (notOpen) return notOpen;
      const before = await phone.pid();
      const loads = await phone.count(line);
      await phone.key('KEYCODE_HOME');
      await phone.pause();
      const away = await phone.resumed();
      if (away === phone.androidPackage) return fail(`after HOME ${phone.androidPackage} is still the resumed app`);
      const refusal = refused(await phone.launch());
      if (refusal) return refusal;
      await phone.pause();
      const [after, resumed, reloads] = [await phone.pid(), await phone.resumed(), await phone.count(line)];
      if (resumed !== phone.androidPackage) return fail(`the resumed app is ${resumed ?? 'none'}, not ${phone.androidPackage}`);
      if (after !== before) return fail(`the app was started anew (pid ${before ?? 'none'}, then ${after ?? 'none'})`);
      if (reloads !== loads) return fail(`the page loaded again: "${line}" ${reloads - loads} more time(s)`);
      return pass(`pid ${before ?? ''} kept, ${phone.androidPackage} resumed, ${url} not loaded again`);
    },
  },
  {
    name: 'a fresh view opens the last page when the renderer is killed',
    check: async (phone, page) => {
      const url = page('renderer');
      const notOpen = await open(phone, url);
      if (notOpen) return notOpen;
      const renderer = rendererPid((await phone.shell('dumpsys', 'activity', 'services')).stdout, phone.androidPackage);
      if (renderer === undefined) return skip(`dumpsys activity services shows no web view renderer serving ${phone.androidPackage}`);
      const line = rendererGoneLine(url);
      const serving = async () => rendererPid((await phone.shell('dumpsys', 'activity', 'services')).stdout, phone.androidPackage) === renderer;
      // Induces a crash in that process alone, which shell may do to any app's process; where
      // it cannot, kill works with adb root.
      await phone.shell('am', 'crash', renderer);
      let gone = await phone.waitForLine(line);
      if (gone === undefined && (await serving())) {
        await phone.shell('kill', '-9', renderer);
        gone = await phone.waitForLine(line);
        if (gone === undefined && (await serving())) {
          return skip(`this phone let adb end the renderer (pid ${renderer}) neither with am crash nor with kill; an emulator with adb root can`);
        }
      }
      if (gone === undefined) return fail(`the renderer (pid ${renderer}) ended: ${noLine(line)}`);
      const reloaded = await phone.waitForLine(productsPageLine(url), 1);
      return reloaded === undefined ? fail(`${gone}, but the fresh view did not load it: no second "${productsPageLine(url)}"`) : pass(gone);
    },
  },
  {
    name: 'a page that failed offline loads again when the connection is back',
    check: async (phone, page) => {
      const on = async (setting: string) => (await phone.shell('settings', 'get', 'global', setting)).stdout.trim() === '1';
      const radios = [
        { name: 'wifi', on: await on('wifi_on') },
        { name: 'data', on: await on('mobile_data') },
      ].filter((radio) => radio.on);
      if (radios.length === 0) return skip('neither Wi-Fi nor mobile data is on to be turned off');
      const url = page('offline');
      const line = productsPageLine(url);
      let error: string | undefined;
      let loads = 0;
      let notOpen: Outcome | undefined;
      try {
        for (const radio of radios) await phone.shell('svc', radio.name, 'disable');
        await phone.pause();
        notOpen = refused(await phone.openInApp(url));
        if (!notOpen) {
          error = await phone.waitFor((log) => {
            const [first] = Phone.positions(log, line);
            return log.find((entry, i) => first !== undefined && i > first && entry.includes('net::ERR_'));
          });
          // The failed load's own end comes with its line too: counted before the connection is back.
          await phone.pause();
          loads = await phone.count(line);
        }
      } finally {
        for (const radio of radios) await phone.shell('svc', radio.name, 'enable');
      }
      if (notOpen) return notOpen;
      if (error === undefined) return skip(`with ${radios.map((radio) => radio.name).join(' and ')} off, ${url} logged no load error (another connection?)`);
      const reload = await phone.waitForLine(line, loads);
      return reload === undefined ? fail(`after "${error}" and the connection back: ${noLine(line)} again`) : pass(reload);
    },
  },
  {
    name: 'the app comes back on its page after the system ends it in the background',
    check: async (phone, page) => {
      const url = page('restore');
      const line = savedPageLine(url);
      const notOpen = await open(phone, url);
      if (notOpen) return notOpen;
      await phone.key('KEYCODE_HOME');
      await phone.pause();
      // Ends the app the way the system does for memory: only an app in the background.
      await phone.shell('am', 'kill', phone.androidPackage);
      await phone.pause();
      const alive = await phone.pid();
      if (alive !== undefined) return skip(`am kill left the app running (pid ${alive})`);
      const loads = await phone.count(line);
      const refusal = refused(await phone.launch());
      if (refusal) return refusal;
      const found = await phone.waitForLine(line, loads);
      return found === undefined ? fail(`the app started again without opening ${url}: ${noLine(line)}`) : pass(found);
    },
  },
  {
    name: 'back on the first page closes the app',
    check: async (phone, page) => {
      await phone.shell('am', 'force-stop', phone.androidPackage);
      const notOpen = await open(phone, page('back'));
      if (notOpen) return notOpen;
      await phone.pause();
      await phone.key('KEYCODE_BACK');
      await phone.pause();
      const resumed = await phone.resumed();
      return resumed === phone.androidPackage
        ? fail(`after back ${phone.androidPackage} is still the resumed app`)
        : pass(`after back the resumed app is ${resumed ?? 'none'}`);
    },
  },
  {
    name: "the app's data is left out of backups",
    check: async (phone) => {
      const output = await phone.shell('bmgr', 'backupnow', phone.androidPackage);
      const result = output.stdout.split('\n').find((entry) => entry.startsWith(`Package ${phone.androidPackage} with result:`));
      if (result === undefined) {
        return /disabled|not enabled/i.test(output.stdout) ? skip(`backups are off on this phone: ${firstLine(output)}`) : fail(`bmgr: ${firstLine(output)}`);
      }
      return /Backup is not allowed/.test(result) ? pass(result.trim()) : fail(result.trim());
    },
  },
];
