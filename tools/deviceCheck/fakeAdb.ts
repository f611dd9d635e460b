// A fake `adb` for the device check's tests: an executable put first on the PATH that answers
// each command from a phone's recorded answers, keeps the phone's state (its app log, the app's
// pid, what is resumed) between commands, and records every command it was given.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** One recorded answer: to the first command (its arguments joined by spaces) that `when` matches. */
export interface Answer {
  /** A regular expression on the whole command. */
  readonly when: string;
  /** Only while the phone's state has these values. */
  readonly if?: Readonly<Record<string, string>>;
  /** Printed, with {{name}} replaced by the state's value. */
  readonly stdout?: string;
  readonly stderr?: string;
  readonly code?: number;
  /** Lines the app writes to its log as this command runs. */
  readonly logs?: readonly string[];
  /** The state this command changes. */
  readonly set?: Readonly<Record<string, string>>;
}

export interface FakePhone {
  readonly answers: readonly Answer[];
  readonly state: Readonly<Record<string, string>>;
}

// `logcat -d` prints the log the phone holds; anything unanswered fails as adb does.
const SCRIPT = `#!/usr/bin/env node
const fs = require('fs');
const dir = __dirname;
const args = process.argv.slice(2);
const command = args.join(' ');
fs.appendFileSync(dir + '/calls', JSON.stringify(args) + '\\n');
const phone = JSON.parse(fs.readFileSync(dir + '/phone.json', 'utf8'));
const statePath = dir + '/state.json';
const state = fs.existsSync(statePath) ? JSON.parse(fs.readFileSync(statePath, 'utf8')) : { vars: phone.state, log: [] };
if (/^logcat -d\\b/.test(command)) {
  process.stdout.write(['--------- beginning of main', ...state.log].join('\\n') + '\\n');
  process.exit(0);
}
const answer = phone.answers.find((a) => new RegExp(a.when).test(command) && Object.entries(a.if || {}).every(([k, v]) => state.vars[k] === v));
if (!answer) {
  process.stderr.write('fake adb: no answer for: ' + command + '\\n');
  process.exit(1);
}
state.log.push(...(answer.logs || []));
Object.assign(state.vars, answer.set || {});
fs.writeFileSync(statePath, JSON.stringify(state));
const fill = (text) => text.replace(/{{(\\w+)}}/g, (_, name) => state.vars[name] ?? '');
if (answer.stdout) process.stdout.write(fill(answer.stdout) + '\\n');
if (answer.stderr) process.stderr.write(fill(answer.stderr) + '\\n');
process.exit(answer.code || 0);
`;

export interface InstalledFake {
  /** The PATH with the fake first. */
  readonly path: string;
  /** Every command given so far, as its arguments. */
  calls(): string[][];
  remove(): void;
}

export function installFakeAdb(phone: FakePhone): InstalledFake {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-fake-adb-'));
  writeFileSync(join(dir, 'adb'), SCRIPT);
  chmodSync(join(dir, 'adb'), 0o755);
  writeFileSync(join(dir, 'phone.json'), JSON.stringify(phone));
  writeFileSync(join(dir, 'calls'), '');
  return {
    path: `${dir}${delimiter}${process.env.PATH ?? ''}`,
    calls: () =>
      readFileSync(join(dir, 'calls'), 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as string[]),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
