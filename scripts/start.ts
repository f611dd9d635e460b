// `npm start`: Expo's dev server for a development build. Where Expo cannot ask (no terminal, or
// CI), it meets a taken port with "Skipping dev server" and no word of how to go on
// (resolvePortAsync in @expo/cli 57), so the port is tried first here, and a taken one stops with
// a line saying how to pick another. In a terminal Expo offers the next free port itself.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

const DEFAULT_PORT = 8081;

/** The port Expo will take: --port (or -p), else RCT_METRO_PORT, else 8081. */
export function portOf(args: readonly string[], env: Readonly<Record<string, string | undefined>>): number {
  const { values } = parseArgs({ args: [...args], options: { port: { type: 'string', short: 'p' } }, strict: false, allowPositionals: true });
  const port = typeof values.port === 'string' ? values.port : env.RCT_METRO_PORT;
  return port ? Number(port) : DEFAULT_PORT;
}

/** Whether a server could listen on `port` on every address, as Metro does. */
const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });

export const portTaken = (port: number) =>
  `Port ${port} is taken (another dev server, or an emulator's proxy), so the dev server cannot start there: ` +
  `stop what runs on it, or pick another port: npm start -- --port ${port + 1}`;

async function main(args: readonly string[]): Promise<number> {
  const port = portOf(args, process.env);
  const interactive = process.stdout.isTTY && !process.env.CI;
  if (!interactive && port !== 0 && !(await isFree(port))) {
    console.error(portTaken(port));
    return 1;
  }
  const expo = spawn('npx', ['expo', 'start', '--dev-client', ...args], { stdio: 'inherit' });
  // Ctrl-C reaches Expo from the terminal itself; this process waits for it to end.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => expo.kill('SIGTERM'));
  return new Promise((resolve) => expo.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

if (require.main === module) void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
