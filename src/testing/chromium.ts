// Headless Chromium for the tests that need a real engine, driven over the DevTools protocol.
// The protocol is spoken directly on the pipe that --remote-debugging-pipe opens (JSON messages,
// each ended by a NUL byte): the tests use a dozen commands, and the client libraries bring what
// they don't need (puppeteer-core 24: 81 packages and 56 MB with its browser downloader; its
// current majors need Node 22). `devtools-protocol` gives the commands' and events' types.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, win32 } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
export type Params<M extends keyof Commands> = Commands[M]['paramsType'] extends [] ? Record<string, never> : Commands[M]['paramsType'][0];
export type Result<M extends keyof Commands> = Commands[M]['returnType'];
export type EventParams<E extends keyof Events> = Events[E] extends [] ? undefined : Events[E][0];

const isExecutable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export interface Machine {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  isExecutable(path: string): boolean;
}

const thisMachine: Machine = { platform: process.platform, env: process.env, isExecutable };

// The names and install folders chrome-launcher 1.2's finder tries (its chrome-finder's darwin,
// linux and win32), and Chromium's own, which it leaves out. Not the library itself: it runs
// `which`, grep over .desktop files and macOS's lsregister, throws on Linux when none is found,
// and brings a logger with three packages of its own for what is a list of paths.
const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
const MAC_APPS = ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Chromium.app/Contents/MacOS/Chromium', 'Google Chrome Canary.app/Contents/MacOS/Google Chrome Canary'];
const WINDOWS_APPS = ['Google\\Chrome\\Application\\chrome.exe', 'Chromium\\Application\\chrome.exe', 'Google\\Chrome SxS\\Application\\chrome.exe'];

/** Where Chrome or Chromium may be on `machine`, in the order they are tried after CHROMIUM_PATH. */
export function chromiumCandidates({ platform, env }: Omit<Machine, 'isExecutable'>): string[] {
  if (platform === 'win32') {
    const folders = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((folder): folder is string => Boolean(folder));
    return folders.flatMap((folder) => WINDOWS_APPS.map((app) => win32.join(folder, app)));
  }
  const onPath = (env.PATH ?? '').split(posix.delimiter).filter(Boolean);
  const commands = COMMANDS.flatMap((name) => onPath.map((folder) => posix.join(folder, name)));
  if (platform !== 'darwin') return commands;
  const applications = ['/Applications', ...(env.HOME ? [posix.join(env.HOME, 'Applications')] : [])];
  return [...applications.flatMap((folder) => MAC_APPS.map((app) => posix.join(folder, app))), ...commands];
}

/** The executable `CHROMIUM_PATH` names, else the first Chrome or Chromium found where it installs. */
export function findChromium(machine: Machine = thisMachine): string | undefined {
  const named = machine.env.CHROMIUM_PATH;
  if (named) return machine.isExecutable(named) ? named : undefined;
  return chromiumCandidates(machine).find((path) => machine.isExecutable(path));
}

/** The one line a run without a browser fails with: what was looked for, and how to get one. */
export function chromiumMissing({ platform, env }: Omit<Machine, 'isExecutable'> = thisMachine): string {
  const looked = env.CHROMIUM_PATH ? `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable` : 'none where Chrome or Chromium installs';
  const install: Partial<Record<NodeJS.Platform, string>> = {
    darwin: 'install Google Chrome',
    win32: 'install Google Chrome',
    linux: 'apt-get install chromium, or install Google Chrome',
  };
  return `Chromium not found, ${looked}: these tests need it (${install[platform] ?? 'install Chromium'}, or set CHROMIUM_PATH to its executable).`;
}

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
  method: string;
}

type Listener = (params: unknown, sessionId: string | undefined) => void;

export class Chromium {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private exited: Error | undefined;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    let buffered = '';
    output.setEncoding('utf8');
    output.on('data', (text: string) => {
      buffered += text;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        this.receive(buffered.slice(0, end));
        buffered = buffered.slice(end + 1);
      }
    });
    child.on('exit', (code, signal) => {
      this.exited = new Error(`Chromium exited (${signal ?? `code ${String(code)}`})`);
      for (const { reject } of this.waiting.values()) reject(this.exited);
      this.waiting.clear();
    });
  }

  /**
   * Starts `executable` headless with a fresh profile, reaching no network of its own. `args` come
   * after the fixed ones (host rules, certificates).
   */
  static async launch(executable: string, args: readonly string[] = []): Promise<Chromium> {
    const profile = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
    const flags = [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      // Chromium refuses to start as root with its sandbox; a developer's user keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ];
    const child = spawn(executable, flags, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => void (stderr = (stderr + chunk.toString()).slice(-4000)));
    const started = await new Promise<Error | undefined>((resolve) => {
      child.once('error', resolve);
      child.once('spawn', () => resolve(undefined));
    });
    if (started) throw new Error(`Chromium could not be started (${executable}): ${started.message}`);
    const browser = new Chromium(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
    try {
      await browser.send('Browser.getVersion', {});
    } catch (error) {
      await browser.close();
      throw new Error(`Chromium did not answer (${executable}): ${(error as Error).message}\n${stderr}`);
    }
    return browser;
  }

  send<M extends keyof Commands>(method: M, params: Params<M>, sessionId?: string): Promise<Result<M>> {
    if (this.exited) return Promise.reject(this.exited);
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject, method }));
  }

  /** Calls `listener` for each `event`, of every session; returns the unsubscription. */
  on<E extends keyof Events>(event: E, listener: (params: EventParams<E>, sessionId: string | undefined) => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as Listener);
    return () => set.delete(listener as Listener);
  }

  /** Shuts the browser down (killed if it has not exited after 5 s) and deletes its profile. */
  async close(): Promise<void> {
    if (!this.exited) {
      const exit = new Promise((resolve) => this.child.once('exit', resolve));
      const kill = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      // Asked, rather than signalled, it ends its helper processes too before it exits.
      this.send('Browser.close', {}).catch(() => undefined);
      await exit;
      clearTimeout(kill);
    }
    // A helper that is still writing can make a folder not empty for a moment.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: unknown; sessionId?: string };
    if (message.id !== undefined) {
      const waiting = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting?.resolve(message.result);
    } else if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? []) listener(message.params, message.sessionId);
    }
  }
}
