// Small helpers shared by the stand-ins: every route gets its body as text (the app keeps
// one text parser for all content types) and parses it itself, so malformed JSON becomes a
// clear 400 of ours and the audit store can keep a body exactly as it was sent.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

export class BadRequest extends Error {
  override readonly name = 'BadRequest';
}

export function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body read as one JSON object; a `BadRequest` saying why otherwise. */
export function readJsonObject(request: FastifyRequest, where: string): JsonObject {
  return parseJsonObject(bodyText(request), where);
}

export function parseJsonObject(text: string, where: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new BadRequest(`${where}: body is not JSON (${(error as Error).message})`);
  }
  if (!isObject(value)) throw new BadRequest(`${where}: body must be a JSON object`);
  return value;
}

export function sendJson(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(text);
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, JSON.stringify({ error: message }));
}

/** Scheme and host under which the caller reached us, for links handed back to it. */
export function baseUrlOf(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

export function isoNow(now: () => number): string {
  return new Date(now()).toISOString();
}
