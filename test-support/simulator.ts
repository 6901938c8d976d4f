// Starts the back-office simulator as a child process for tests: ephemeral ports, an
// in-memory database, fault injection on. Tests talk to it over HTTP only.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this module's location, so the relative script path below resolves whatever
 * directory the tests are started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const READY_TIMEOUT_MS = 20_000;

export interface RunningSimulator {
  url: string;
  outsideUrl: string;
  stop(): Promise<void>;
}

export interface FaultRule {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  when?: 'before' | 'after';
  count?: number;
  rate?: number;
}

export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: string;
  status: number | null;
}

/**
 * Resolves once the child prints its SIM_READY line. It rejects if the child exits first, the line
 * cannot be parsed or the time limit passes. Faults are on unless `faults` is exactly false.
 */
export function startSimulator(options: { faults?: boolean; /** Products of the generated large catalogue. */ catalogue?: number } = {}): Promise<RunningSimulator> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/back-office/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SIM_PORT: '0',
      SIM_OUTSIDE_PORT: '0',
      SIM_DB: ':memory:',
      SIM_FAULTS: options.faults === false ? '0' : '1',
      ...(options.catalogue !== undefined ? { SIM_CATALOGUE: String(options.catalogue) } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // Collected for the error messages below. Reading it continuously also keeps the pipe from
  // filling up and blocking the child.
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });

  // Subscribed straight after the spawn, so an exit that happens before stop() is called is not
  // missed.
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  const stop = async (): Promise<void> => {
    // A normal exit sets exitCode and a death by signal sets signalCode; both are null while the
    // child runs. A second stop() after the exit therefore returns at once.
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    // Asks politely first and forces the end after 5 seconds, so waiting for the exit cannot hang
    // on a child that ignores SIGTERM.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise<RunningSimulator>((resolveStart, reject) => {
    const timer = setTimeout(() => {
      // The child is stopped as well, otherwise it would outlive the failed start with nobody
      // holding its stop function.
      void stop();
      reject(new Error(`back-office simulator: no SIM_READY within ${READY_TIMEOUT_MS / 1000} s\nstderr:\n${stderr}`));
    }, READY_TIMEOUT_MS);
    // This also runs on an ordinary stop later on, but by then the promise is settled and the
    // reject has no effect.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`back-office simulator exited before it was ready (code ${code}, signal ${signal})\nstderr:\n${stderr}`));
    });
    let ready = false;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // The listener stays attached after the start, so later output is still drained, just not
      // stored.
      if (ready) return;
      stdout += chunk;
      // A chunk can end in the middle of the line. Requiring the newline after it means `SIM_READY
      // {"url":"ht` is left until the rest arrives, instead of being parsed too early.
      const line = stdout.split('\n').find((l) => l.startsWith('SIM_READY ') && stdout.includes(`${l}\n`));
      if (!line) return;
      // Set before parsing, so an unreadable line fails the start once and is not tried again on
      // the next chunk.
      ready = true;
      clearTimeout(timer);
      try {
        const addresses = JSON.parse(line.slice('SIM_READY '.length)) as { url: string; outsideUrl: string };
        resolveStart({ url: addresses.url, outsideUrl: addresses.outsideUrl, stop });
      } catch (error) {
        void stop();
        reject(new Error(`back-office simulator: unreadable SIM_READY line "${line}": ${(error as Error).message}`));
      }
    });
  });
}

/**
 * Throws on any status outside 2xx, with the response text in the message, so a failed control
 * request stops the test at its source.
 */
async function call(url: string, method: string, body?: unknown): Promise<Response> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: HTTP ${response.status} ${await response.text()}`);
  return response;
}

/** Adds a fault rule (see sim/back-office/README.md). */
export async function setFault(url: string, rule: FaultRule): Promise<void> {
  await call(`${url}/__sim/faults`, 'POST', rule);
}

/** Puts the simulator back to its demo seed, with no faults and no recorded requests. */
export async function resetSimulator(url: string): Promise<void> {
  await call(`${url}/__sim/reset`, 'POST');
}

export async function clearFaults(url: string): Promise<void> {
  await call(`${url}/__sim/faults`, 'DELETE');
}

/** The requests received since the last `clearRequests`, oldest first. */
export async function getRequests(url: string): Promise<RecordedRequest[]> {
  return (await (await call(`${url}/__sim/requests`, 'GET')).json()) as RecordedRequest[];
}

export async function clearRequests(url: string): Promise<void> {
  await call(`${url}/__sim/requests`, 'DELETE');
}
