/*
 * Checks the port portOf picks from arguments and environment, then runs start.ts as a child
 * process on a port this test already holds.
 */
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { portOf } from './start';

const run = promisify(execFile);
const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

// A port argument wins over RCT_METRO_PORT, as 8091 does over 8100 in the third row; 8081 is left
// when neither is given.
it.each<[string[], Record<string, string>, number]>([
  [[], {}, 8081],
  [['--port', '8090'], {}, 8090],
  [['-p', '8091', '--clear'], { RCT_METRO_PORT: '8100' }, 8091],
  [['--port=8092'], {}, 8092],
  [['--clear'], { RCT_METRO_PORT: '8100' }, 8100],
])('takes the port Expo takes from %j and %j: %d', (args, env, port) => {
  expect(portOf(args, env)).toBe(port);
});

describe('npm start without a terminal, on a taken port', () => {
  let server: Server;
  // Listening on 0 has the system pick a free port, which stays held until afterAll.
  beforeAll(() => new Promise<void>((resolve) => (server = createServer().listen(0, resolve))));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('stops with one line saying how to pick another, not Expo\'s "Skipping dev server"', async () => {
    const { port } = server.address() as AddressInfo;
    // A non-zero exit rejects, and the catch makes that error the value to check; after a clean
    // exit there would be no code to match.
    const failure = await run(tsx, [join(__dirname, 'start.ts'), '--port', String(port)]).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1, stderr: `Port ${port} is taken (another dev server, or an emulator's proxy), so the dev server cannot start there: stop what runs on it, or pick another port: npm start -- --port ${port + 1}\n` });
  }, 30_000);
});
