// Runs the library's navigation question (RNCWebViewClient.shouldOverrideUrlLoading) in a JVM, as
// the engine asks it, with the app's answer given in time or after the library's wait: what the
// client returned to the engine, and what the view loaded afterwards. The client is the library's
// own source as given (published or patched); the lock it waits on and the module method that
// answers it are cut from the library's RNCWebViewModuleImpl.java; the rest of the view and React
// Native are fakes in scripts/navigationHarness/fakes, over the compile stubs in scripts/javaStubs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runProcess } from './libraryPatches';

const HARNESS = join(__dirname, 'navigationHarness');
const SOURCEPATH = [join(HARNESS, 'fakes'), join(__dirname, 'javaStubs')];

/** The text from `start` to the brace that closes the first block it opens. */
function block(source: string, start: string): string {
  const from = source.indexOf(start);
  if (from < 0) throw new Error(`RNCWebViewModuleImpl.java no longer holds ${start}`);
  let depth = 0;
  for (let i = source.indexOf('{', from); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(from, i + 1);
  }
  throw new Error(`RNCWebViewModuleImpl.java: ${start} is not closed`);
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
export type When = 'in-time' | 'late';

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
  dispose(): void;
}

/** Compiles the harness with this client and module source; rejects with javac's output when it does not compile. */
export async function compileHarness(clientSource: string, moduleSource: string): Promise<Harness> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  const sources = join(work, 'src');
  const classes = join(work, 'classes');
  mkdirSync(sources);
  writeFileSync(join(sources, 'RNCWebViewClient.java'), clientSource);
  writeFileSync(join(sources, 'RNCWebViewModuleImpl.java'), lockModule(moduleSource));
  const compiled = await runProcess('javac', [
    '-d', classes, '-proc:none', '-Xlint:none', '-encoding', 'UTF-8',
    '-sourcepath', SOURCEPATH.join(':'),
    join(sources, 'RNCWebViewClient.java'), join(sources, 'RNCWebViewModuleImpl.java'), join(HARNESS, 'NavigationTimeoutHarness.java'),
  ]);
  if (compiled.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`The navigation harness does not compile:\n${compiled.error?.message ?? compiled.stdout + compiled.stderr}`);
  }
  return {
    ask: async (answer, when) => {
      const run = await runProcess('java', ['-cp', classes, 'com.reactnativecommunity.webview.NavigationTimeoutHarness', answer, when]);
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
    dispose: () => rmSync(work, { recursive: true, force: true }),
  };
}
