// `tsx scripts/inParallel.ts SCRIPT... [-- ARG...]`: runs the package's npm scripts at once, each
// one's output kept and printed whole when it ends, so the outputs never mix; then names each that
// failed with its exit code, and fails if any did. The arguments after `--` go to the last script
// (`npm test -- config/brand.test.ts` runs that file's tests, and the type check and lint whole).
import { spawn } from 'node:child_process';

export interface Outcome {
  readonly name: string;
  /** The exit code, or the signal that ended it. */
  readonly end: number | NodeJS.Signals;
  /** stdout and stderr as they came. */
  readonly output: string;
  readonly seconds: number;
}

export interface Step {
  readonly name: string;
  readonly args: readonly string[];
}

/** The scripts to run, from the command line: the arguments after `--` are the last one's. */
export function stepsOf(argv: readonly string[]): Step[] {
  const end = argv.includes('--') ? argv.indexOf('--') : argv.length;
  const names = argv.slice(0, end);
  return names.map((name, at) => ({ name, args: at === names.length - 1 ? argv.slice(end + 1) : [] }));
}

/** Runs `npm run <name> -- <args>` and keeps what it prints. */
export function runScript(name: string, cwd = process.cwd(), args: readonly string[] = []): Promise<Outcome> {
  const start = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn('npm', ['run', '--silent', name, ...(args.length > 0 ? ['--', ...args] : [])], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = (end: number | NodeJS.Signals) =>
      resolve({ name, end, output: Buffer.concat(chunks).toString('utf8'), seconds: (Date.now() - start) / 1000 });
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      done(127);
    });
    child.on('close', (code, signal) => done(code ?? signal ?? 1));
  });
}

/** The block printed for a step that ended. */
export function report({ name, end, output, seconds }: Outcome): string {
  const how = end === 0 ? 'passed' : typeof end === 'number' ? `FAILED with exit code ${end}` : `KILLED by ${end}`;
  const body = output.endsWith('\n') || output === '' ? output : `${output}\n`;
  return `──── ${name}: ${how} after ${seconds.toFixed(1)} s\n${body}`;
}

/** The closing lines: each failed step with its exit code; empty when all passed. */
export function failures(outcomes: readonly Outcome[]): string[] {
  return outcomes
    .filter(({ end }) => end !== 0)
    .map(({ name, end }) => (typeof end === 'number' ? `${name} failed with exit code ${end}` : `${name} was killed by ${end}`));
}

async function main(argv: string[]): Promise<void> {
  const steps = stepsOf(argv);
  if (steps.length === 0) throw new Error('Usage: tsx scripts/inParallel.ts SCRIPT... [-- ARG...]');
  const names = steps.map(({ name }) => name);
  const outcomes = await Promise.all(
    steps.map(async ({ name, args }) => {
      const outcome = await runScript(name, process.cwd(), args);
      process.stdout.write(report(outcome));
      return outcome;
    }),
  );
  const failed = failures(outcomes);
  if (failed.length > 0) {
    process.stderr.write(failed.map((line) => `${line}\n`).join(''));
    process.exitCode = 1;
  } else {
    console.log(`${names.join(', ')}: all passed.`);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
