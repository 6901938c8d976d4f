// `npm run bench:sim`: the back office's table list (200 tables) under 50 keep-alive
// connections for 10 s, side by side with a bare node:http server answering the same bytes.
// Each server runs in a child process of its own; the load generator runs here.
// BENCH_SECONDS shortens the measured run (default 10).
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, createServer, get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../sim/back-office/src/app.js';
import { openDatabase, type Db } from '../../sim/back-office/src/db.js';

const PATH = '/api/Adisyon/GetMasaList';
const CONNECTIONS = 50;
const TABLES = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? '10');
const WARMUP_MS = 1_000;

/** Fills the demo restaurant up to 200 tables, a third of them with an open check. */
function growRestaurant(db: Db): void {
  // Counts the rows already there, so the loop below adds only TABLES minus n tables, and none at
  // all once n has reached 200.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM masa').get() as { n: number };
  const addTable = db.prepare("INSERT INTO masa (bolumid, masano, masaadi, buttonname, tarih) VALUES (?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime'))");
  const addCheck = db.prepare(
    `INSERT INTO adisyon (belgekodu, tarih, masaid, masano, masaadi, kisisayisi, tutar, kasiyerkodu, kasiyeradi, durumtarihi, createdate, changedate)
     VALUES ('B', strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime'), ?, ?, ?, 2, 123.5, '101', 'Ahmet Yılmaz',
             strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime'), strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime'))`,
  );
  // Groups the inserts into one commit. The wrapped function is called at once by the trailing
  // parentheses.
  db.transaction(() => {
    for (let i = n + 1; i <= TABLES; i++) {
      const name = `Z${i}`;
      // The new row's id becomes the masaid of its check, so the table has to be inserted first.
      // For i = 7 the row gets bolumid 2, masano 107 and the name Z7.
      const id = Number(addTable.run(1 + (i % 3), 100 + i, name, name).lastInsertRowid);
      // The remainder is 0 here, and 1 + (i % 3) is then 1, so the checks added by this loop all
      // belong to tables with bolumid 1.
      if (i % 3 === 0) addCheck.run(id, 100 + i, name);
    }
  })();
}

/**
 * Runs in the child process. Both kinds build the same database and app, because the bare server
 * takes its answer from the real route before it starts listening.
 */
async function serve(kind: 'sim' | 'bare'): Promise<void> {
  const db = openDatabase({ path: ':memory:' });
  growRestaurant(db);
  const { app } = buildApp({ db, faults: false });
  if (kind === 'sim') {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // startServer waits for this line on the child's stdout. Port 0 lets the system choose, so the
    // port is known only after listen has finished.
    console.log(`BENCH_READY ${typeof address === 'object' && address ? address.port : 0}`);
    return;
  }
  // Asks the route once without a socket and keeps the raw body, so the bare server does no
  // database or JSON work per request.
  const sample = await app.inject({ method: 'GET', url: PATH });
  const bytes = sample.rawPayload;
  const contentType = String(sample.headers['content-type']);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': contentType, 'content-length': bytes.length });
    response.end(bytes);
  });
  // Keeps idle connections open for a minute, so that the load generator's pooled sockets are not
  // closed under it.
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    console.log(`BENCH_READY ${typeof address === 'object' && address ? address.port : 0}`);
  });
}

function startServer(kind: 'sim' | 'bare'): Promise<{ child: ChildProcess; port: number }> {
  // Starts this same script again with --serve. Stdout is piped to read the port from it, while
  // stderr goes straight to the console so a child's error can be seen.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    // Matters only before the port is known: once the promise has resolved, the exit caused by the
    // kill in main rejects nothing.
    child.once('exit', (code) => reject(new Error(`${kind} server exited with code ${code}`)));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const match = /BENCH_READY (\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
  });
}

function request(agent: Agent, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = get({ host: '127.0.0.1', port, path: PATH, agent }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`HTTP ${response.statusCode}`));
      // The body has to be drained, or 'end' would not fire and the socket would not go back to
      // the agent for the next request.
      response.resume();
      response.on('end', () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
    });
    req.on('error', reject);
  });
}

async function load(port: number): Promise<{ rps: number; p50: number; p99: number; count: number }> {
  // One socket for each loop below, so no request queues inside the agent and adds waiting time to
  // its latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const run = async (ms: number, latencies: number[] | null): Promise<void> => {
    const deadline = Date.now() + ms;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        // Each loop sends its next request only after the last answer, so at most 50 are in
        // flight. The deadline is checked before sending, so a request already under way still
        // finishes and counts.
        while (Date.now() < deadline) {
          const latency = await request(agent, port);
          latencies?.push(latency);
        }
      }),
    );
  };
  // Shares the agent with the measured run, which therefore starts on connections that are already
  // open.
  await run(WARMUP_MS, null);
  const latencies: number[] = [];
  const started = Date.now();
  await run(SECONDS * 1000, latencies);
  // Uses the real duration, as the last answers arrive after the deadline.
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Picks a sample from the sorted list without interpolating: of 1,000 latencies, q = 0.99 reads
  // index 990. An empty list gives NaN.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), count: latencies.length };
}

async function main(): Promise<void> {
  const results: [string, Awaited<ReturnType<typeof load>>][] = [];
  // The order matters: the ratio at the end reads the baseline from results[0] and the back office
  // from results[1].
  for (const kind of ['bare', 'sim'] as const) {
    const { child, port } = await startServer(kind);
    try {
      results.push([kind === 'sim' ? 'back office (fastify + SQLite)' : 'baseline (bare node:http)', await load(port)]);
    } finally {
      child.kill('SIGTERM');
    }
  }
  console.log(`GET ${PATH}, ${TABLES} tables, ${CONNECTIONS} keep-alive connections, ${SECONDS} s each`);
  console.log('server                              req/s      p50 ms   p99 ms   requests');
  for (const [name, r] of results) {
    console.log(`${name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)}   ${r.p50.toFixed(2).padStart(6)}   ${r.p99.toFixed(2).padStart(6)}   ${r.count}`);
  }
  const [bare, sim] = [results[0]![1], results[1]![1]];
  console.log(`throughput ratio (back office / baseline): ${(sim.rps / bare.rps).toFixed(2)} (target ≥ 0.80); back-office p99 ${sim.p99.toFixed(2)} ms (target < 50 ms)`);
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  const kind = process.argv[serveAt + 1];
  if (kind !== 'sim' && kind !== 'bare') throw new Error(`--serve: expected sim or bare, got ${kind}`);
  void serve(kind);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
