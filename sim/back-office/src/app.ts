// The back-office server: the client's contract on SQLite, the back-office page, and,
// for development and tests, fault injection and request recording under /__sim.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Ctx } from './context.js';
import { reseedDatabase, type Db } from './db.js';
import { BadRequest, fail, sendJson } from './envelope.js';
import { faultBody, Faults, sleep, type FaultRule } from './faults.js';
import { Recorder } from './recorder.js';
import { formatLocal } from './time.js';
import { adisyonRoutes } from './routes/adisyon.js';
import { genelRoutes } from './routes/genel.js';
import { islemRoutes } from './routes/islem.js';
import { masaRoutes } from './routes/masa.js';
import { menuRoutes } from './routes/menu.js';
import { odemeRoutes } from './routes/odeme.js';
import { paketRoutes } from './routes/paket.js';
import { stokRoutes } from './routes/stok.js';
import { pageRoutes } from './page/routes.js';
import { registerCors } from './cors.js';

export interface AppOptions {
  db: Db;
  /** Fault injection and request recording (/__sim); off in production-like runs. */
  faults: boolean;
  now?: () => Date;
  /** Draws for fault rules with a `rate`; tests pass their own. */
  random?: () => number;
  /** Web origins besides loopback ones that may call from a browser. */
  corsOrigins?: readonly string[];
}

export interface BackOffice {
  app: FastifyInstance;
  ctx: Ctx;
  faults: Faults;
  recorder: Recorder;
}

const isSimPath = (path: string): boolean => path.startsWith('/__sim');
const pathOf = (request: FastifyRequest): string => request.url.split('?', 1)[0] ?? '';

export function buildApp(options: AppOptions): BackOffice {
  const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
  const ctx = new Ctx(options.db, options.now ?? (() => new Date()));
  const faults = new Faults(options.random);
  const recorder = new Recorder();
  const chosen = new WeakMap<FastifyRequest, FaultRule>();

  // Bodies are kept as text: the recorder wants the raw text and each route reads its JSON
  // itself, so that a malformed body is a 400 of that route and a POST without a body is fine.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (options.faults) recorder.body(request, text);
    done(null, text);
  });

  // Answers carry passwords in their addresses and live data in their bodies: no browser
  // may keep one on disk or hold a repeat of its address back behind a pending one.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  registerCors(app, options.corsOrigins ?? []);
  app.setNotFoundHandler((request, reply) => sendJson(reply, fail(`Bilinmeyen adres: ${request.method} ${pathOf(request)}`), 404));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return sendJson(reply, fail(status === 500 ? `Sunucu hatası: ${error.message}` : `Geçersiz istek: ${error.message}`), status);
  });

  if (options.faults) {
    app.addHook('onRequest', async (request) => {
      if (!isSimPath(pathOf(request))) recorder.start(request, formatLocal(ctx.now()));
    });
    app.addHook('onResponse', async (request, reply) => {
      recorder.finish(request, reply.statusCode);
    });
    app.addHook('preHandler', async (request, reply) => {
      const path = pathOf(request);
      if (isSimPath(path) || !path.startsWith('/api/')) return;
      const rule = faults.take(request.method, path);
      if (!rule) return;
      if (rule.when === 'after') {
        chosen.set(request, rule);
        return;
      }
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (rule.status === null && rule.body === null) return;
      const spoiled = faultBody(rule);
      return reply.code(spoiled.status).header('content-type', spoiled.contentType).send(spoiled.body);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const rule = chosen.get(request);
      if (!rule) return payload;
      chosen.delete(request);
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.drop) {
        request.raw.socket.destroy();
        return payload;
      }
      if (rule.status === null && rule.body === null) return payload;
      const spoiled = faultBody(rule);
      reply.code(spoiled.status).header('content-type', spoiled.contentType);
      return spoiled.body;
    });

    app.post('/__sim/faults', (request, reply) => {
      try {
        const text = typeof request.body === 'string' ? request.body : '';
        let parsed: unknown;
        try {
          parsed = JSON.parse(text) as unknown;
        } catch {
          throw new BadRequest('fault: malformed JSON');
        }
        const rules = Array.isArray(parsed) ? parsed.map((r) => faults.add(r)) : [faults.add(parsed)];
        return reply.code(201).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(rules));
      } catch (error) {
        return reply.code(400).send({ error: (error as Error).message });
      }
    });
    app.get('/__sim/faults', (_request, reply) => reply.send(faults.list()));
    app.delete('/__sim/faults', (_request, reply) => {
      faults.clear();
      return reply.code(204).send();
    });
    // Back to the demo seed, with no faults and no recorded requests.
    app.post('/__sim/reset', (_request, reply) => {
      reseedDatabase(options.db, ctx.now());
      ctx.invalidate();
      faults.clear();
      recorder.clear();
      return reply.code(204).send();
    });
    app.get('/__sim/requests', (_request, reply) => reply.send(recorder.list()));
    app.delete('/__sim/requests', (_request, reply) => {
      recorder.clear();
      return reply.code(204).send();
    });
  }

  genelRoutes(app, ctx);
  stokRoutes(app, ctx);
  masaRoutes(app, ctx);
  menuRoutes(app, ctx);
  islemRoutes(app, ctx);
  adisyonRoutes(app, ctx);
  odemeRoutes(app, ctx);
  paketRoutes(app, ctx);
  pageRoutes(app, ctx);

  return { app, ctx, faults, recorder };
}
