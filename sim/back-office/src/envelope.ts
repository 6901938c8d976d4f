// The result envelope of every answer: `sonuc`, `basarili`, `bildirimler` (each `tip`, `mesaj`).
// Type 3 marks an error; type 1 an informative message such as a saved check's id.
import type { FastifyReply } from 'fastify';
import { writeJson, type Json } from './json-writer.js';

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface Bildirim {
  tip: number;
  mesaj: string;
}

/** A success envelope; all three keys are always present. */
export function ok(sonuc: Json, mesajlar: string[] = []): Json {
  return { sonuc, basarili: true, bildirimler: mesajlar.map((mesaj) => ({ tip: 1, mesaj })) };
}

/** A refusal: no `sonuc`, one type-3 message. */
export function fail(mesaj: string): Json {
  return { basarili: false, bildirimler: [{ tip: 3, mesaj }] };
}

export function sendJson(reply: FastifyReply, value: Json, status = 200): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(writeJson(value));
}

/** A request that cannot be understood: missing keys, wrong types, malformed JSON. */
export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}

/** A well-formed request the back office refuses (unknown check, closed check, …). */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
