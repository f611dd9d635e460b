// What the device check asks of a phone over adb, and how it reads the answers. Every command
// only reads, except: installing the app, starting and stopping it, key presses, and the Wi-Fi and
// mobile data switches, which the offline claim turns back to how it found them.
import { APP_LOG_TAG } from './appLog';
import type { Adb, AdbResult } from './adb';

export interface Timing {
  /** How long a line in the app's log is waited for. */
  readonly waitMs: number;
  /** How often the log is read meanwhile. */
  readonly pollMs: number;
  /** The pause after a key press or a start, for the app to get there. */
  readonly settleMs: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first line of a command's output that says something, for evidence. */
export function firstLine(result: AdbResult): string {
  const text = `${result.stdout}\n${result.stderr}`;
  return text.split('\n').map((line) => line.trim()).find((line) => line !== '') ?? `exit code ${result.code}`;
}

/** The package of the resumed activity in `dumpsys activity activities`, as Android 10 and later print it. */
export function resumedPackage(dumpsys: string): string | undefined {
  return /ResumedActivity[:=]\s*ActivityRecord\{\S+ u\d+ ([^/\s]+)\//.exec(dumpsys)?.[1];
}

/**
 * The pid of the web view renderer that serves `androidPackage`, from `dumpsys activity services`:
 * the engine's sandboxed process is a service of the web view's own package, and the app's
 * process is among its clients (ProcessRecord{<id> <pid>:<process>/<uid>}). Undefined when no
 * such service is there: nothing is ever guessed, as ending another app's renderer would harm it.
 */
export function rendererPid(dumpsys: string, androidPackage: string): string | undefined {
  const records = dumpsys.split(/^\s*\* ServiceRecord\{/m).slice(1);
  const client = new RegExp(`ProcessRecord\\{\\S+ \\d+:${androidPackage.replace(/\./g, '\\.')}/`);
  for (const record of records) {
    const app = /^\s*app=ProcessRecord\{\S+ (\d+):(\S+)\//m.exec(record);
    if (app && app[2]!.includes(':sandboxed_process') && client.test(record)) return app[1];
  }
  return undefined;
}

/** The state `pm get-app-links` gives the host, on Android 12 and later ("verified", "none", ...). */
export function appLinkState(output: string, host: string): string | undefined {
  const line = output.split('\n').find((candidate) => candidate.trim().startsWith(`${host}:`));
  return line?.trim().slice(host.length + 1).trim();
}

export class Phone {
  constructor(
    private readonly adb: Adb,
    readonly androidPackage: string,
    readonly timing: Timing,
  ) {}

  get activity(): string {
    return `${this.androidPackage}/.MainActivity`;
  }

  shell(...args: string[]): Promise<AdbResult> {
    return this.adb(['shell', ...args]);
  }

  pause(): Promise<void> {
    return sleep(this.timing.settleMs);
  }

  /** The app's log lines still in the phone's buffer, oldest first. */
  async log(): Promise<string[]> {
    const { stdout } = await this.adb(['logcat', '-d', '-s', APP_LOG_TAG]);
    return stdout.split('\n').map((line) => line.replace(/\r$/, ''));
  }

  /** Indexes of the log lines that end with `line`. */
  static positions(log: readonly string[], line: string): number[] {
    return log.flatMap((entry, i) => (entry.endsWith(line) ? [i] : []));
  }

  /** Reads the log until `found` gives something, or the wait is over. */
  async waitFor<T>(found: (log: string[]) => T | undefined): Promise<T | undefined> {
    const end = Date.now() + this.timing.waitMs;
    for (;;) {
      const answer = found(await this.log());
      if (answer !== undefined || Date.now() >= end) return answer;
      await sleep(this.timing.pollMs);
    }
  }

  /** The log line `line` once it shows up more than `seen` times. */
  async waitForLine(line: string, seen = 0): Promise<string | undefined> {
    return this.waitFor((log) => {
      const at = Phone.positions(log, line);
      return at.length > seen ? log[at[seen]!] : undefined;
    });
  }

  async count(line: string): Promise<number> {
    return Phone.positions(await this.log(), line).length;
  }

  async pid(): Promise<string | undefined> {
    const { stdout } = await this.shell('pidof', this.androidPackage);
    return stdout.trim() || undefined;
  }

  async resumed(): Promise<string | undefined> {
    return resumedPackage((await this.shell('dumpsys', 'activity', 'activities')).stdout);
  }

  /** A link as another app sends it: Android picks the app that opens it. */
  openLink(url: string): Promise<AdbResult> {
    return this.shell('am', 'start', '-W', '-a', 'android.intent.action.VIEW', '-c', 'android.intent.category.BROWSABLE', '-d', `'${url}'`);
  }

  /** A link given to the app itself, as its own start or while it runs. */
  openInApp(url: string): Promise<AdbResult> {
    return this.shell('am', 'start', '-W', '-n', this.activity, '-a', 'android.intent.action.VIEW', '-d', `'${url}'`);
  }

  /** What the launcher icon does. */
  launch(): Promise<AdbResult> {
    return this.shell('am', 'start', '-W', '-n', this.activity, '-a', 'android.intent.action.MAIN', '-c', 'android.intent.category.LAUNCHER');
  }

  key(name: 'KEYCODE_HOME' | 'KEYCODE_BACK'): Promise<AdbResult> {
    return this.shell('input', 'keyevent', name);
  }
}
