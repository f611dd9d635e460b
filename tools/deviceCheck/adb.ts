import { execFile } from 'node:child_process';

export interface AdbResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
  /** adb itself could not be started: it is not installed, or not on the PATH. */
  readonly missing?: true;
}

/** Runs one adb command; never throws for a command that ran and failed. */
export type Adb = (args: readonly string[]) => Promise<AdbResult>;

/** The `adb` on the PATH (of `env`), for the phone `serial` when several are connected. */
export function adbOnPath(serial?: string, env: NodeJS.ProcessEnv = process.env): Adb {
  return (args) =>
    new Promise((resolve) => {
      const all = serial ? ['-s', serial, ...args] : [...args];
      execFile('adb', all, { env, maxBuffer: 32 * 1024 * 1024 }, (error, stdout, stderr) => {
        if (error?.code === 'ENOENT') return resolve({ code: 127, stdout: '', stderr: error.message, missing: true });
        const code = error ? (typeof error.code === 'number' ? error.code : 127) : 0;
        resolve({ code, stdout, stderr: stderr || (error && !stdout ? error.message : '') });
      });
    });
}
