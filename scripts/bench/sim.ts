// `npm run bench:sim`: the back office's table list (200 tables) under keep-alive load, beside
// a bare node:http server answering the same bytes. Each server runs in a child process of its
// own, the back office as `npm run sim` runs it (fault injection and request recording on);
// the load comes from several client processes at once (one Node process saturates near the
// bare server's pace, so one client would measure itself), and the two sides take turns,
// round by round. The simulator is a stand-in: the figures are printed with no target.
// BENCH_SECONDS sets each measured turn (default 5), BENCH_CLIENTS the client processes (4).
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, createServer, get } from 'node:http';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../sim/back-office/src/app.js';
import { openDatabase, type Db } from '../../sim/back-office/src/db.js';

const PATH = '/api/Adisyon/GetMasaList';
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? '4');
/** Keep-alive connections of each client process. */
const CONNECTIONS = 16;
const TABLES = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const ROUNDS = 2;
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

async function serve(kind: 'sim' | 'bare'): Promise<void> {
  const db = openDatabase({ path: ':memory:' });
  growRestaurant(db);
  // As `npm run sim` runs it: fault injection and request recording on.
  const { app } = buildApp({ db, faults: true });
  if (kind === 'sim') {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    console.log(`BENCH_READY ${typeof address === 'object' && address ? address.port : 0}`);
    return;
  }
  const sample = await app.inject({ method: 'GET', url: PATH });
  const bytes = sample.rawPayload;
  const contentType = String(sample.headers['content-type']);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': contentType, 'content-length': bytes.length });
    response.end(bytes);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    console.log(`BENCH_READY ${typeof address === 'object' && address ? address.port : 0}`);
  });
}

function child(args: string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
}

function startServer(kind: 'sim' | 'bare'): Promise<{ child: ChildProcess; port: number }> {
  const server = child(['--serve', kind]);
  return new Promise((resolve, reject) => {
    let out = '';
    server.once('exit', (code) => reject(new Error(`${kind} server exited with code ${code}`)));
    server.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const match = /BENCH_READY (\d+)/.exec(out);
      if (match) resolve({ child: server, port: Number(match[1]) });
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

interface ClientResult {
  count: number;
  /** Every tenth latency, in ms. */
  sample: number[];
}

/** One client process: CONNECTIONS connections asking in a loop, a warm-up, then `ms` measured. */
async function clientLoad(port: number, ms: number): Promise<ClientResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const run = async (span: number, out: ClientResult | null): Promise<void> => {
    const deadline = Date.now() + span;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (Date.now() < deadline) {
          const latency = await request(agent, port);
          if (out !== null && out.count++ % 10 === 0) out.sample.push(latency);
        }
      }),
    );
  };
  await run(WARMUP_MS, null);
  const result: ClientResult = { count: 0, sample: [] };
  await run(ms, result);
  agent.destroy();
  return result;
}

/** CLIENTS client processes against one server at once; requests per second and latencies. */
async function load(port: number): Promise<{ rps: number; p50: number; p99: number; count: number }> {
  const results = await Promise.all(
    Array.from(
      { length: CLIENTS },
      () =>
        new Promise<ClientResult>((resolve, reject) => {
          const c = child(['--load', String(port), String(SECONDS * 1000)]);
          let out = '';
          c.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
          c.once('exit', (code) => {
            const line = out.split('\n').find((l) => l.startsWith('BENCH_RESULT '));
            if (code !== 0 || line === undefined) reject(new Error(`load client exited with code ${code}`));
            else resolve(JSON.parse(line.slice('BENCH_RESULT '.length)) as ClientResult);
          });
        }),
    ),
  );
  const count = results.reduce((n, r) => n + r.count, 0);
  const latencies = results.flatMap((r) => r.sample).sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { rps: count / SECONDS, p50: at(0.5), p99: at(0.99), count };
}

async function main(): Promise<void> {
  const servers = { bare: await startServer('bare'), sim: await startServer('sim') };
  const names = { sim: 'back office (fastify + SQLite)', bare: 'baseline (bare node:http)' };
  const turns: { kind: 'sim' | 'bare'; round: number; r: Awaited<ReturnType<typeof load>>; load: string }[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['bare', 'sim'] as const) : (['sim', 'bare'] as const);
      for (const kind of order) turns.push({ kind, round, r: await load(servers[kind].port), load: loadavg()[0]!.toFixed(1) });
    }
  } finally {
    servers.sim.child.kill('SIGTERM');
    servers.bare.child.kill('SIGTERM');
  }
  console.log(`GET ${PATH}, ${TABLES} tables; ${CLIENTS} client processes × ${CONNECTIONS} keep-alive connections, ${SECONDS} s a turn, sides in turn`);
  console.log('server                              round   req/s    p50 ms   p99 ms   requests   machine load');
  for (const t of turns) {
    console.log(
      `${names[t.kind].padEnd(34)} ${String(t.round + 1).padStart(5)}  ${t.r.rps.toFixed(0).padStart(7)}   ${t.r.p50.toFixed(2).padStart(6)}   ${t.r.p99.toFixed(2).padStart(6)}   ${String(t.r.count).padStart(8)}   ${t.load}`,
    );
  }
  const rps = (kind: 'sim' | 'bare') => turns.filter((t) => t.kind === kind).reduce((s, t) => s + t.r.rps, 0) / ROUNDS;
  console.log(`throughput ratio (back office ÷ bare node:http, mean of the rounds): ${(rps('sim') / rps('bare')).toFixed(2)}× (a stand-in: no target)`);
}

const serveAt = process.argv.indexOf('--serve');
const loadAt = process.argv.indexOf('--load');
if (serveAt >= 0) {
  const kind = process.argv[serveAt + 1];
  if (kind !== 'sim' && kind !== 'bare') throw new Error(`--serve: expected sim or bare, got ${kind}`);
  void serve(kind);
} else if (loadAt >= 0) {
  const result = await clientLoad(Number(process.argv[loadAt + 1]), Number(process.argv[loadAt + 2]));
  console.log(`BENCH_RESULT ${JSON.stringify(result)}`);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
