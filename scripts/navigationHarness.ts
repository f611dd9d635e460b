// Runs the library's navigation question (RNCWebViewClient.shouldOverrideUrlLoading) in a JVM, as
// the engine asks it, with the app's answer given in time or after the library's wait: what the
// client returned to the engine, and what the view loaded afterwards; and what the question and a
// page message carry of the engine and of the customer's touches. The client is the library's
// own source as given (published or patched); the lock it waits on and the module method that
// answers it are cut from the library's RNCWebViewModuleImpl.java, the view's touch record and
// message code and printing from its RNCWebView.java, the command entry from its new-architecture
// RNCWebViewManager.java; the rest of the view and React Native are fakes in
// scripts/navigationHarness/fakes, over the compile stubs in scripts/javaStubs. And the library's
// file chooser as a page's file input reaches it, over the fakes in chooserFakes.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runProcess } from './libraryPatches';

const HARNESS = join(__dirname, 'navigationHarness');
const SOURCEPATH = [join(HARNESS, 'fakes'), join(__dirname, 'javaStubs')];

/** The text from `start` to the brace that closes the first block `last` (at or after it) opens. */
function block(source: string, start: string, last = start, file = 'RNCWebViewModuleImpl.java'): string {
  const from = source.indexOf(start);
  const lastFrom = source.indexOf(last, from);
  if (from < 0 || lastFrom < 0) throw new Error(`${file} no longer holds ${from < 0 ? start : last}`);
  let depth = 0;
  for (let i = source.indexOf('{', lastFrom); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(from, i + 1);
  }
  throw new Error(`${file}: ${last} is not closed`);
}

/** The harness's view, with the touch record, the download gate, the message code and the printing of the library's RNCWebView.java. */
export function harnessView(viewSource: string): string {
  const file = 'RNCWebView.java';
  const touches = block(viewSource, "// The customer's last touch", 'public void setDownloadListener(', file);
  const message = block(viewSource, 'public void onMessage(String message, String sourceUrl, @Nullable Boolean isMainFrame)', undefined, file);
  const print = block(viewSource, 'public void print(', undefined, file);
  return readFileSync(join(HARNESS, 'RNCWebView.template.java'), 'utf8').replace('    // LIBRARY CODE', `    ${touches}\n\n    ${message}\n\n    ${print}`);
}

/** The harness's manager, with the command entry of the library's new-architecture RNCWebViewManager.java. */
export function harnessManager(managerSource: string): string {
  const receive = block(managerSource, 'public void receiveCommand(', undefined, 'RNCWebViewManager.java');
  return readFileSync(join(HARNESS, 'RNCWebViewManager.template.java'), 'utf8').replace('    // LIBRARY CODE', `    ${receive}`);
}

/** A module of the library's own lock and answer code, from the text of its RNCWebViewModuleImpl.java. */
export function lockModule(moduleSource: string): string {
  const field = /^\s*protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = .*;$/m.exec(moduleSource)?.[0];
  if (!field) throw new Error('RNCWebViewModuleImpl.java no longer holds the shouldOverrideUrlLoadingLock field');
  return [
    'package com.reactnativecommunity.webview;',
    'import androidx.annotation.Nullable;',
    'import androidx.core.util.Pair;',
    'import java.util.HashMap;',
    'import java.util.concurrent.atomic.AtomicReference;',
    'public class RNCWebViewModuleImpl {',
    block(moduleSource, 'protected static class ShouldOverrideUrlLoadingLock'),
    field,
    block(moduleSource, 'public void shouldStartLoadWithLockIdentifier('),
    '}',
  ].join('\n');
}

export type Answer = 'allow' | 'refuse';
/** A late answer may come after the customer has gone on to another link. */
export type When = 'in-time' | 'late' | 'late-replaced';

export interface Asked {
  /** What the client returned: true cancels the navigation. */
  readonly cancelled: boolean;
  /** How long the engine's thread waited, in ms. */
  readonly waited: number;
  /** The URLs the view was told to load afterwards. */
  readonly loads: string[];
  /** The library's log lines. */
  readonly log: string[];
}

/** A compiled harness: ask it, then let it go. */
export interface Harness {
  ask(answer: Answer, when: When): Promise<Asked>;
  /** The engine-facts run's lines: each event, `asked {…}` or `message {…}`, its fields sorted. */
  facts(): Promise<string[]>;
  /** The print run's lines: each job the print service got, each command the delegate got, each log line. */
  print(): Promise<string[]>;
  dispose(): void;
}

/** Compiles the harness with this client, module, view and manager source; rejects with javac's output when it does not compile. */
export async function compileHarness(clientSource: string, moduleSource: string, viewSource: string, managerSource: string): Promise<Harness> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  const sources = join(work, 'src');
  const classes = join(work, 'classes');
  mkdirSync(sources);
  writeFileSync(join(sources, 'RNCWebViewClient.java'), clientSource);
  writeFileSync(join(sources, 'RNCWebViewModuleImpl.java'), lockModule(moduleSource));
  writeFileSync(join(sources, 'RNCWebView.java'), harnessView(viewSource));
  writeFileSync(join(sources, 'RNCWebViewManager.java'), harnessManager(managerSource));
  const compiled = await runProcess('javac', [
    '-d', classes, '-proc:none', '-Xlint:none', '-encoding', 'UTF-8',
    '-sourcepath', SOURCEPATH.join(':'),
    join(sources, 'RNCWebViewClient.java'), join(sources, 'RNCWebViewModuleImpl.java'), join(sources, 'RNCWebView.java'),
    join(sources, 'RNCWebViewManager.java'), join(HARNESS, 'NavigationTimeoutHarness.java'), join(HARNESS, 'EngineFactsHarness.java'),
    join(HARNESS, 'PrintHarness.java'),
  ]);
  if (compiled.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`The navigation harness does not compile:\n${compiled.error?.message ?? compiled.stdout + compiled.stderr}`);
  }
  return {
    ask: async (answer, when) => {
      const run = await runProcess('java', ['-cp', classes, 'com.reactnativecommunity.webview.NavigationTimeoutHarness', answer, ...(when === 'late-replaced' ? ['late', 'replaced'] : [when])]);
      if (run.status !== 0) throw new Error(`The navigation harness failed: ${run.error?.message ?? run.stderr}`);
      const lines = run.stdout.trim().split('\n');
      const asked = /^cancelled (true|false) after (\d+) ms$/.exec(lines.find((line) => line.startsWith('cancelled ')) ?? '');
      const loads = /^loads \[(.*)\]$/.exec(lines.find((line) => line.startsWith('loads ')) ?? '');
      if (!asked || !loads) throw new Error(`The navigation harness printed ${run.stdout}`);
      return {
        cancelled: asked[1] === 'true',
        waited: Number(asked[2]),
        loads: loads[1] ? loads[1].split(', ') : [],
        log: lines.filter((line) => line.startsWith('log ')).map((line) => line.slice('log '.length)),
      };
    },
    facts: async () => {
      const run = await runProcess('java', ['-cp', classes, 'com.reactnativecommunity.webview.EngineFactsHarness']);
      if (run.status !== 0) throw new Error(`The engine-facts harness failed: ${run.error?.message ?? run.stderr}`);
      return run.stdout.trim().split('\n');
    },
    print: async () => {
      const run = await runProcess('java', ['-cp', classes, 'com.reactnativecommunity.webview.PrintHarness']);
      if (run.status !== 0) throw new Error(`The print harness failed: ${run.error?.message ?? run.stderr}`);
      return run.stdout.trim().split('\n');
    },
    dispose: () => rmSync(work, { recursive: true, force: true }),
  };
}

/**
 * Runs the library's location origin test (RNCWebChromeClient.isLocationOrigin, cut from its
 * source) in a JVM: for each origin, whether a page of it may have the location under `hosts`.
 */
export async function locationOrigins(chromeClientSource: string, hosts: string, origins: readonly string[]): Promise<boolean[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-location-'));
  try {
    const test = block(chromeClientSource, 'static boolean isLocationOrigin(', undefined, 'RNCWebChromeClient.java');
    const source = [
      'import androidx.annotation.Nullable;',
      'public class LocationOrigins {',
      `    ${test}`,
      '    public static void main(String[] args) {',
      '        for (int i = 1; i < args.length; i++) System.out.println(isLocationOrigin(args[i], args[0]));',
      '    }',
      '}',
    ].join('\n');
    writeFileSync(join(work, 'LocationOrigins.java'), source);
    const compiled = await runProcess('javac', ['-d', work, '-proc:none', '-Xlint:none', '-sourcepath', join(__dirname, 'javaStubs'), join(work, 'LocationOrigins.java')]);
    if (compiled.status !== 0) throw new Error(`The location test does not compile:\n${compiled.error?.message ?? compiled.stdout + compiled.stderr}`);
    const run = await runProcess('java', ['-cp', work, 'LocationOrigins', hosts, ...origins]);
    if (run.status !== 0) throw new Error(`The location test failed: ${run.error?.message ?? run.stderr}`);
    return run.stdout.trim().split('\n').map((line) => line === 'true');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A page's file input and what the phone has; by default the camera is granted, an app takes the intent and the app is in front. */
export interface FileInput {
  readonly accept: string;
  readonly capture: boolean;
  readonly camera?: boolean;
  readonly app?: boolean;
  readonly inFront?: boolean;
}

/** What the library's module did with a file input. */
export interface Chosen {
  /** Each intent started: its action, flags and extras. */
  readonly started: string[];
  /** Each answer the page's callback got: "null" or "<n> files". */
  readonly answers: string[];
  readonly log: string[];
}

/**
 * Compiles the library's file chooser (the whole RNCWebViewModuleImpl.java as given) over the
 * fakes of scripts/navigationHarness/chooserFakes; rejects with javac's output when it does not compile.
 */
export async function compileFileChooser(moduleSource: string): Promise<{ choose(input: FileInput): Promise<Chosen>; dispose(): void }> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-chooser-'));
  const classes = join(work, 'classes');
  writeFileSync(join(work, 'RNCWebViewModuleImpl.java'), moduleSource);
  const sourcepath = [join(HARNESS, 'chooserFakes'), join(__dirname, 'javaStubs')].join(':');
  const compiled = await runProcess('javac', [
    '-d', classes, '-proc:none', '-Xlint:none', '-encoding', 'UTF-8', '-sourcepath', sourcepath,
    join(work, 'RNCWebViewModuleImpl.java'), join(HARNESS, 'FileChooserHarness.java'),
  ]);
  if (compiled.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`The file chooser harness does not compile:\n${compiled.error?.message ?? compiled.stdout + compiled.stderr}`);
  }
  return {
    choose: async ({ accept, capture, camera = true, app = true, inFront = true }) => {
      const run = await runProcess('java', [
        '-cp', classes, 'com.reactnativecommunity.webview.FileChooserHarness',
        accept, capture ? 'capture' : 'pick', camera ? 'camera' : 'no-camera', app ? 'apps' : 'no-app', inFront ? 'in-front' : 'behind',
      ]);
      if (run.status !== 0) throw new Error(`The file chooser harness failed: ${run.error?.message ?? run.stderr}`);
      const lines = run.stdout.trim().split('\n');
      const after = (prefix: string) => lines.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
      if (!after('returned ').every((value) => value === 'true')) throw new Error(`The module declined the input: ${run.stdout}`);
      return { started: after('started '), answers: after('answered '), log: after('log ') };
    },
    dispose: () => rmSync(work, { recursive: true, force: true }),
  };
}
