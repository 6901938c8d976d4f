// A test hook: make an address of the stand-ins answer a chosen status (a download page that
// fails, a webhook that answers 404) until the rules are cleared. The back office's own
// fault injection covers its API; this covers the outside services, which have their own port.
import type { FastifyInstance } from 'fastify';
import { readJsonObject, sendError, sendJson } from './http-util';

interface StatusRule {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status: number;
  method?: string;
  body?: string;
}

function matches(rule: StatusRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export function registerStatusOverrides(app: FastifyInstance): void {
  const rules: StatusRule[] = [];
  const HOOK = '/__outside/status-overrides';

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === HOOK || request.method === 'OPTIONS') return;
    const rule = rules.find((r) => matches(r, request.method, path));
    if (rule) return reply.code(rule.status).header('content-type', 'text/plain; charset=utf-8').send(rule.body ?? `simulated status ${rule.status}`);
  });

  app.post(HOOK, async (request, reply) => {
    const body = readJsonObject(request, `POST ${HOOK}`);
    const { path, status, method } = body;
    const text = body.body;
    const validStatus = typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599;
    if (typeof path !== 'string' || !path.startsWith('/') || !validStatus || (method !== undefined && typeof method !== 'string') || (text !== undefined && typeof text !== 'string')) {
      return sendError(reply, 400, `POST ${HOOK}: expected {"path": "/...", "status": 200-599, "method"?: text, "body"?: text}`);
    }
    rules.push({ path, status, ...(typeof method === 'string' ? { method } : {}), ...(typeof text === 'string' ? { body: text } : {}) });
    return sendJson(reply, 201, JSON.stringify({ rules }));
  });
  app.get(HOOK, async (_request, reply) => sendJson(reply, 200, JSON.stringify({ rules })));
  app.delete(HOOK, async (_request, reply) => {
    rules.length = 0;
    return reply.code(204).send();
  });
}
