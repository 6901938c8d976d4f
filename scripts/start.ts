// `npm start`: the back-office simulator and the client's dev server in demo mode, so that a
// fresh handset (an empty browser profile) is already pointed at the simulator.
// Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { demoPasswordsLine } from '../sim/back-office/src/demo-cashiers';

const simPort = Number(process.env.SIM_PORT ?? 5080);
const outsidePort = Number(process.env.SIM_OUTSIDE_PORT ?? 5081);
const clientPort = Number(process.env.PORT ?? 5173);
const host = '127.0.0.1';
const simUrl = `http://${host}:${simPort}`;
const outsideUrl = `http://${host}:${outsidePort}`;
const clientUrl = `http://${host}:${clientPort}`;

const children: ChildProcess[] = [];
/**
 * Set once by stop(). The exit handlers and waitFor read it to tell a wanted shutdown from a child
 * that ended on its own.
 */
let stopping = false;

/**
 * Starts a child that shares this terminal's output but gets no input. The values in `env` win
 * over inherited ones of the same name.
 */
function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    // Ctrl-C reaches the children too; give our own handler the chance to run first.
    setTimeout(() => {
      if (stopping) return;
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      // The code is null when a signal ended the child; that is passed on as 1.
      stop(code ?? 1);
    }, 100);
  });
  children.push(child);
  return child;
}

/**
 * The first call decides the exit code. Later ones, such as those from the exit handlers of
 * children being stopped here, return at once.
 */
function stop(exitCode = 0): void {
  if (stopping) return;
  stopping = true;
  // Both fields stay null while a child runs, so one that has already ended gets no signal.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(exitCode), 500).unref();
}

/**
 * Any HTTP answer counts as ready, even an error status, because fetch rejects only when no
 * response arrives. The deadline is checked after a failed attempt, with 250 ms between tries.
 */
async function waitFor(url: string, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (stopping) return;
      if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Node is started directly, without npx, so the SIGTERM from stop() reaches the server process
// itself.
run('simulator', process.execPath, ['--import', 'tsx', 'sim/back-office/src/main.ts'], {
  SIM_PORT: String(simPort),
  SIM_OUTSIDE_PORT: String(outsidePort),
});
// With --strictPort Vite fails when the port is taken. Otherwise it would move to the next free
// one, and waitFor and the printed address would point at the wrong place. Vite exposes the VITE_
// variables to the client's code.
run('client', process.execPath, ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(clientPort), '--strictPort'], {
  VITE_DEMO: '1',
  VITE_SIM_URL: simUrl,
  VITE_SIM_OUTSIDE_URL: outsideUrl,
  VITE_LOCAL_SERVER: '1',
  VITE_GITHUB_API_URL: outsideUrl,
  PORT: String(clientPort),
});

try {
  await Promise.all([waitFor(simUrl, 'the simulator'), waitFor(clientUrl, 'the client')]);
  // waitFor also returns quietly during a shutdown, so getting here does not prove that both
  // servers answered.
  if (!stopping) {
    console.log('');
    console.log('  KAVANA is running (demo mode)');
    console.log(`  client:     ${clientUrl}`);
    console.log(`  simulator:  ${simUrl}  (back-office page)`);
    console.log(`  outside:    ${outsideUrl}  (e-invoice, Slack, downloads, audit stand-ins)`);
    console.log(`  demo passwords: ${demoPasswordsLine()}`);
    console.log('  Ctrl-C stops both.');
    console.log('');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  stop(1);
}
