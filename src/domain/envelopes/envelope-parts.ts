// Pieces the list envelopes share: reading and writing their notifications.
import { type JsonReader } from '../../core/json-reader';
import { type JsonValue, rawJson } from '../../core/json-writer';
import { Bildirimler } from '../envelope';

/** Notifications kept as the raw JSON objects the server sent. */
export function hamBildirimler(r: JsonReader, gerekli: boolean): unknown[] {
  return gerekli ? r.list('bildirimler', (b) => b) : (r.optList('bildirimler', (b) => b) ?? []);
}

/** Notifications read as records. */
export function bildirimKayitlari(r: JsonReader, gerekli: boolean): Bildirimler[] {
  const oku = (b: unknown): Bildirimler => Bildirimler.fromJson(b);
  return gerekli ? r.list('bildirimler', oku) : (r.optList('bildirimler', oku) ?? []);
}

/** A raw JSON value written back as it came. */
export function ham(value: unknown): JsonValue {
  return value === undefined || value === null ? null : rawJson(JSON.stringify(value));
}
