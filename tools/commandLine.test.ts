/*
 * Checks the parser and the help text directly with a small made-up command, then starts the
 * project's real commands with a help flag. Their output is compared with the table in
 * docs/developers.md, so a change to a command's usage or exit codes must be made in that table as
 * well.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { ownersShell } from '../src/testing/ownersShell';

import { helpText, readCommandLine, UsageError, type Command, type Option } from './commandLine';

const run = promisify(execFile);
const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/**
 * `as const satisfies` checks the shape but keeps the literal types, from which `Values` makes
 * `to` a required string and `loud` an optional boolean. The usage exit code is 3, unlike
 * `runCommand`'s default failure code of 1, so a fixed 1 would show.
 */
const command = {
  usage: 'npm run thing -- --to FILE',
  about: 'Does a thing.',
  options: { to: { type: 'string', required: true, value: 'FILE', help: 'where' }, loud: { type: 'boolean', help: 'say more' } },
  exitCodes: [
    [0, 'done'],
    [3, 'bad options'],
  ],
  usageExitCode: 3,
} as const satisfies Command<Record<string, Option>>;

describe('readCommandLine', () => {
  it('gives the values, or "help" for --help and -h wherever they are', () => {
    expect(readCommandLine(command, ['--to', 'a.txt', '--loud'])).toEqual({ to: 'a.txt', loud: true });
    expect(readCommandLine(command, ['--to', 'a.txt', '-h'])).toBe('help');
    // Help is looked for before the options are parsed, so an unknown option beside it does not
    // matter.
    expect(readCommandLine(command, ['--nope', '--help'])).toBe('help');
  });

  // Each message is cut at its first full stop before the hint is added: "Unexpected argument
  // stray." loses its stop and gains "(--help lists the options)". `--loud` alone parses well and
  // is refused afterwards, by the check for required options.
  it.each([
    [['--to', 'a', '--nope'], "Unknown option '--nope' (--help lists the options)"],
    [['--loud'], '--to missing (--help lists the options)'],
    [['--to'], "Option '--to <value>' argument missing (--help lists the options)"],
    [['--to', 'a', 'stray'], 'Unexpected argument stray (--help lists the options)'],
  ])('refuses %j in one line, with the usage exit code', (args, line) => {
    // Stays undefined when nothing is thrown, which then fails the instance check.
    let thrown: unknown;
    try {
      readCommandLine(command, args);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UsageError);
    expect([(thrown as UsageError).message, (thrown as UsageError).exitCode]).toEqual([line, 3]);
  });

  it('lays out the help: usage, what it does, the options with -h, the exit codes', () => {
    // The help column is as wide as the longest option plus two: "  -h, --help" has 12 characters,
    // so each help text starts after 14.
    expect(helpText(command)).toBe(
      [
        'Usage: npm run thing -- --to FILE',
        '',
        'Does a thing.',
        '',
        'Options:',
        '  --to FILE   where (required)',
        '  --loud      say more',
        '  -h, --help  this text',
        '',
        'Exit codes:',
        '  0  done',
        '  3  bad options',
      ].join('\n'),
    );
  });
});

const developers = readFileSync(join(root, 'docs', 'developers.md'), 'utf8');

// Each as npm runs it, in the project, with a misspelt setting in the shell: the help needs none.
describe.each([
  ['check:android', [tsx, join(root, 'scripts', 'checkAndroidBuild.ts')]],
  ['icons', [tsx, join(root, 'scripts', 'renderIcons.ts')]],
  ['app-links', [tsx, join(root, 'tools', 'appLinks', 'cli.ts')]],
  ['device-check', [tsx, join(root, 'tools', 'deviceCheck', 'cli.ts')]],
  ['push:send', [tsx, join(root, 'tools', 'push', 'cli.ts')]],
  ['audit:links', [process.execPath, join(root, 'tools', 'linkAudit', 'launch.js')]],
])('npm run %s', (name, [program, script]) => {
  it.each(['--help', '-h'])('answers %s with its usage, options and exit codes, and exit code 0', async (flag) => {
    const { stdout, stderr } = await run(program!, [script!, flag], { cwd: root, env: ownersShell({ VELMORA_ANDRIOD_PACKAGE: 'com.shop.app' }) });
    // `[^]` matches line breaks too, so one pattern checks the order: usage first, then the -h
    // row, then the exit codes beginning with 0.
    expect(stdout).toMatch(new RegExp(`^Usage: npm run ${name}\\b[^]*\\n  -h, --help +this text\\n[^]*\\nExit codes:\\n  0  `));
    expect(stderr).toBe('');
    // The table of the commands in docs/developers.md says the same.
    const [usage = '', ...rest] = stdout.trim().split('\n');
    // The row is found by its first cell, the usage in backticks. With no such row, `row` is
    // undefined and the comparison below fails.
    const row = developers.split('\n').find((line) => line.startsWith(`| \`${usage.slice('Usage: '.length)}\` |`));
    // Turns a help line such as "  0  done" into "0: done", the form the table uses.
    const exitCodes = rest.slice(rest.indexOf('Exit codes:') + 1).map((line) => line.trim().replace(/^(\d+)\s+/, '$1: '));
    // Splitting at " | " leaves the closing " |" on the last cell, so the expected text ends with
    // it.
    expect(row?.split(' | ').at(-1)).toBe(`${exitCodes.join('<br>')} |`);
  }, 60_000);
});
