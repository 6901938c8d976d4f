// A Slack incoming-webhook sink: accepts a message as Slack does (a JSON object with `text`
// or `blocks`, answered with the plain text "ok"), keeps its body as received, and lists
// what it kept for tests and the back-office page.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyText, isObject, isoNow, sendJson } from './http-util';

export interface SlackRow {
  id: number;
  path: string;
  received_at: string;
  body: string;
}

/** Slack's own refusal texts, answered with status 400 like Slack does. */
function refusal(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'invalid_payload';
  }
  if (!isObject(value)) return 'invalid_payload';
  const hasText = typeof value.text === 'string' && value.text.trim() !== '';
  const hasBlocks = Array.isArray(value.blocks) && value.blocks.length > 0;
  return hasText || hasBlocks ? null : 'no_text';
}

export function registerSlack(app: FastifyInstance, db: Database.Database, now: () => number): void {
  const insert = db.prepare('INSERT INTO outside_slack_messages (path, received_at, body) VALUES (?, ?, ?)');
  const list = db.prepare<[], SlackRow>('SELECT id, path, received_at, body FROM outside_slack_messages ORDER BY id');

  const receive = async (request: FastifyRequest, reply: FastifyReply) => {
    const text = bodyText(request);
    const refused = refusal(text);
    if (refused !== null) return reply.code(400).header('content-type', 'text/plain; charset=utf-8').send(refused);
    insert.run(request.url.split('?')[0] ?? request.url, isoNow(now), text);
    return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send('ok');
  };
  // Any address below these works, so a webhook address shaped like Slack's can be used as it is.
  app.post('/slack/*', receive);
  app.post('/services/*', receive);

  app.get('/__outside/slack/messages', async (_request, reply) => {
    const rows = list.all().map((r) => ({ id: r.id, path: r.path, receivedAt: r.received_at, body: r.body }));
    return sendJson(reply, 200, JSON.stringify({ messages: rows }));
  });
  app.delete('/__outside/slack/messages', async (_request, reply) => {
    db.prepare('DELETE FROM outside_slack_messages').run();
    return reply.code(204).send();
  });
}
