// The back-office page at "/".
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { renderPage } from './render.js';
import { readPageData } from './data.js';

/**
 * Each GET of "/" reads the database again and sends the finished HTML, so a reload shows the
 * current state.
 */
export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/', (_request, reply) =>
    reply.code(200).header('content-type', 'text/html; charset=utf-8').send(renderPage(readPageData(ctx))),
  );
}
