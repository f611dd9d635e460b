// `npm run audit:links`: the audit's command line (command.ts), run in the project's folder, where
// npm run runs it.
import { runAudit } from './command';

void runAudit(process.argv.slice(2), { cwd: process.cwd(), stdout: process.stdout, stderr: process.stderr }).then((code) => {
  process.exitCode = code;
});
