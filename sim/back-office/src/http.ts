// Route registration: every handler returns a JSON value (or raw text); refusals and bad
// requests become envelopes with one type-3 message, unexpected errors a 500 envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, Refusal, fail, sendJson } from './envelope.js';
import type { Json } from './json-writer.js';

export class RawText {
  constructor(readonly text: string) {}
}

export type Handler = (request: FastifyRequest) => Json | RawText;

/** The parsed JSON body of a request; the raw text is kept by the body parser. */
export function jsonBody(request: FastifyRequest): unknown {
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') throw new BadRequest('request body: expected JSON, got nothing');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new BadRequest(`request body: malformed JSON (${(error as Error).message})`);
  }
}

export function register(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler): void {
  app.route({
    method,
    url,
    handler: (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const result = handler(request);
        if (result instanceof RawText) {
          return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(result.text);
        }
        return sendJson(reply, result);
      } catch (error) {
        if (error instanceof BadRequest) return sendJson(reply, fail(error.message), 400);
        if (error instanceof Refusal) return sendJson(reply, fail(error.message));
        // Unexpected: a fault of the back office itself, shown to whoever runs it.
        console.error(`${method} ${url}:`, error);
        return sendJson(reply, fail(`Sunucu hatası: ${(error as Error).message}`), 500);
      }
    },
  });
}
