// The command line of each of the project's commands (npm run check:android, icons, app-links,
// device-check, push:send): options read by node:util's parseArgs, and --help (or -h) answered
// alike by all, with the usage, the options and the exit codes, and exit code 0.
import { parseArgs } from 'node:util';

export interface Option {
  readonly type: 'string' | 'boolean';
  /** The value's name in the help, such as FILE. */
  readonly value?: string;
  readonly required?: true;
  readonly help: string;
}

export interface Command<O extends Record<string, Option>> {
  /** What to type, such as "npm run app-links --", and the options' outline. */
  readonly usage: string;
  readonly about: string;
  readonly options: O;
  /** The exit codes and what each means. */
  readonly exitCodes: readonly (readonly [number, string])[];
  /** The one of a bad command line. */
  readonly usageExitCode: number;
}

type Value<T extends Option> = T['type'] extends 'boolean' ? boolean : string;
export type Values<O extends Record<string, Option>> = { [K in keyof O as O[K] extends { required: true } ? K : never]: Value<O[K]> } & {
  [K in keyof O as O[K] extends { required: true } ? never : K]?: Value<O[K]>;
};

/** A command line that is not the command's: its message, and the exit code to end with. */
export class UsageError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(`${message} (--help lists the options)`);
  }
}

const optionColumn = (name: string, { value }: { value?: string }) => `  --${name}${value ? ` ${value}` : ''}`;

/** The command's --help text. */
export function helpText<O extends Record<string, Option>>(command: Command<O>): string {
  const options: [string, string][] = [
    ...Object.entries(command.options).map(([name, option]): [string, string] => [optionColumn(name, option), `${option.help}${option.required ? ' (required)' : ''}`]),
    ['  -h, --help', 'this text'],
  ];
  const width = Math.max(...options.map(([column]) => column.length)) + 2;
  return [
    `Usage: ${command.usage}`,
    '',
    command.about,
    '',
    'Options:',
    ...options.map(([column, help]) => column.padEnd(width) + help),
    '',
    'Exit codes:',
    ...command.exitCodes.map(([code, meaning]) => `  ${code}  ${meaning}`),
  ].join('\n');
}

/**
 * The options `args` give, or "help" when they ask for it; a UsageError for an unknown option, a
 * missing value or required option, or a stray argument.
 */
export function readCommandLine<O extends Record<string, Option>>(command: Command<O>, args: readonly string[]): Values<O> | 'help' {
  if (args.includes('--help') || args.includes('-h')) return 'help';
  const options = Object.fromEntries(Object.entries(command.options).map(([name, { type }]) => [name, { type }]));
  try {
    const { values, positionals } = parseArgs({ args: [...args], options, strict: true, allowPositionals: true });
    if (positionals.length > 0) throw new Error(`Unexpected argument ${positionals.join(' ')}.`);
    const missing = Object.entries(command.options).filter(([name, { required }]) => required && !values[name]);
    if (missing.length > 0) throw new Error(`${missing.map(([name]) => `--${name}`).join(', ')} missing.`);
    return values as Values<O>;
  } catch (error) {
    // parseArgs's first sentence names the option; the rest is about positionals, which none takes.
    throw new UsageError((error as Error).message.split(/\.(?:\s|$)/)[0] ?? '', command.usageExitCode);
  }
}

/**
 * Runs a command's `main` with its options: prints the help and ends with 0 when asked for it, a
 * bad command line's one line and its exit code; otherwise `main`'s exit code. A thrown error ends
 * it with its message alone and `failureCode`.
 */
export async function runCommand<O extends Record<string, Option>>(
  command: Command<O>,
  main: (values: Values<O>) => number | Promise<number>,
  { args = process.argv.slice(2), failureCode = 1 }: { args?: readonly string[]; failureCode?: number } = {},
): Promise<void> {
  try {
    const values = readCommandLine(command, args);
    if (values === 'help') {
      console.log(helpText(command));
      process.exitCode = 0;
      return;
    }
    process.exitCode = await main(values);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = error instanceof UsageError ? error.exitCode : failureCode;
  }
}
