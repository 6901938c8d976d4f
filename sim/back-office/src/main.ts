// `npm run sim`: the back office on 127.0.0.1:5080 and the outside-service stand-ins on 5081.
// Env: SIM_PORT, SIM_OUTSIDE_PORT (0 = any free port), SIM_HOST, SIM_DB (file or ":memory:"),
// SIM_FAULTS=0 to switch fault injection off, SIM_CORS_ORIGINS (comma-separated web origins
// besides loopback ones allowed to call from a browser), SIM_CATALOGUE (a number of generated
// products with pictures added to a fresh seed in a first menu of their own, for the menu
// benchmark). Flags: --reset (fresh seed), --no-faults.
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { openDatabase } from './db.js';
import { demoPasswordsLine } from './demo-cashiers.js';
import { fail, sendJson } from './envelope.js';
import { buildOutsideApp } from './outside/app.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const args = new Set(process.argv.slice(2));

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name}: expected a port number 0-65535, got "${text}"`);
  }
  return value;
}

function listen(server: Server, portNumber: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(portNumber, host, () => {
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : portNumber);
    });
  });
}

/** While the outside services are not available, their port answers 503 rather than nothing. */
function unavailableOutsideApp(reason: string): FastifyInstance {
  const app = Fastify({ logger: false });
  app.all('/*', (_request, reply) => sendJson(reply, fail(`Dış servisler hazır değil: ${reason}`), 503));
  return app;
}

async function main(): Promise<void> {
  const host = process.env.SIM_HOST ?? '127.0.0.1';
  const simPort = port('SIM_PORT', 5080);
  const outsidePort = port('SIM_OUTSIDE_PORT', 5081);
  const dbPath = process.env.SIM_DB ?? join(repoRoot, '.sim-data', 'back-office.sqlite');
  const faultsOn = !args.has('--no-faults') && process.env.SIM_FAULTS !== '0';
  const catalogue = process.env.SIM_CATALOGUE;
  const catalogueSize = catalogue === undefined || catalogue === '' ? undefined : Number(catalogue);
  if (catalogueSize !== undefined && (!Number.isInteger(catalogueSize) || catalogueSize < 0 || catalogueSize > 100_000)) {
    throw new Error(`SIM_CATALOGUE: expected a number of products 0-100000, got "${catalogue}"`);
  }
  const db = openDatabase({ path: dbPath, reset: args.has('--reset'), catalogueSize });

  const corsOrigins = (process.env.SIM_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '');
  const { app } = buildApp({ db, faults: faultsOn, corsOrigins });
  await app.listen({ port: simPort, host });
  const address = app.server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : simPort}`;

  // The outside app learns its own address before it is built (it hands out download links),
  // so its server listens first and passes requests on once the app is ready.
  const outsideServer = createServer();
  const boundOutside = await listen(outsideServer, outsidePort, host);
  const outsideUrl = `http://${host}:${boundOutside}`;
  let outside: FastifyInstance;
  try {
    outside = await buildOutsideApp({ db, publicUrl: outsideUrl, faults: faultsOn });
  } catch (error) {
    console.error(`outside services: ${(error as Error).message}`);
    outside = unavailableOutsideApp((error as Error).message);
  }
  await outside.ready();
  outsideServer.on('request', (request, response) => outside.routing(request, response));

  console.log(`Back office:      ${url}   (back-office page: ${url}/)`);
  console.log(`Outside services: ${outsideUrl}`);
  console.log(`Database:         ${dbPath}`);
  // A feature of the demo and the tests, not an alarm: nothing fails until a rule is posted.
  console.log(`Fault injection:  ${faultsOn ? `available, none active (post rules to ${url}/__sim/faults; requests at ${url}/__sim/requests; --no-faults removes it)` : 'off'}`);
  console.log(`Demo passwords:   ${demoPasswordsLine()}`);
  console.log(`SIM_READY ${JSON.stringify({ url, outsideUrl })}`);

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    outsideServer.closeAllConnections();
    await Promise.allSettled([app.close(), outside.close(), new Promise((r) => outsideServer.close(r))]);
    db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((error: unknown) => {
  console.error(`back-office simulator failed to start: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
