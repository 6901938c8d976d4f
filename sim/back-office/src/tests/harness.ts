// A back office on an ephemeral loopback port with an in-memory database, for contract tests.
import { buildApp, type BackOffice } from '../app.js';
import { openDatabase } from '../db.js';

export interface Answer {
  status: number;
  contentType: string;
  cacheControl: string;
  text: string;
  /** The parsed JSON body; undefined when the body is not JSON. */
  json: Envelope;
}

export interface Envelope {
  sonuc?: unknown;
  basarili?: boolean;
  bildirimler?: { tip: number; mesaj: string }[];
  [key: string]: unknown;
}

export interface Harness {
  url: string;
  office: BackOffice;
  get(path: string): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
  /** Sends `body` as it is (no JSON encoding), for malformed requests. */
  postText(path: string, text: string): Promise<Answer>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  now?: () => Date;
  random?: () => number;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Envelope = {};
  try {
    json = JSON.parse(text) as Envelope;
  } catch {
    // not JSON: leave json empty
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    cacheControl: response.headers.get('cache-control') ?? '',
    text,
    json,
  };
}

export async function startBackOffice(options: HarnessOptions = {}): Promise<Harness> {
  const db = openDatabase({ path: ':memory:', ...(options.now ? { now: options.now } : {}) });
  const office = buildApp({ db, faults: true, ...options });
  await office.app.listen({ port: 0, host: '127.0.0.1' });
  const address = office.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The client sends this header with every request, GET included.
  const headers = { 'Content-Type': 'application/json' };
  return {
    url,
    office,
    get: async (path) => answer(await fetch(url + path, { headers })),
    post: async (path, body) =>
      answer(await fetch(url + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })),
    postText: async (path, text) => answer(await fetch(url + path, { method: 'POST', headers, body: text })),
    close: async () => {
      await office.app.close();
      db.close();
    },
  };
}

/** The `mesaj` of the first notification. */
export function ilkMesaj(a: Answer): string {
  return a.json.bildirimler?.[0]?.mesaj ?? '';
}

/** A save request as the client builds it: header, lines, chosen features. */
export function kayit(
  header: Partial<Record<string, unknown>>,
  detaylar: Partial<Record<string, unknown>>[] = [],
  ozellikler: Partial<Record<string, unknown>>[] = [],
): unknown {
  return {
    adisyon: {
      id: 0,
      belgekodu: '20122026201500',
      belgetipi: 9,
      tarih: '2026-12-20T20:15:00.000',
      kasano: 1,
      masaid: 1,
      masano: 1,
      masaadi: 'A1',
      kisisayisi: 2,
      carikodu: '',
      cariadi: '',
      tutar: 0,
      kasiyerkodu: '101',
      kasiyeradi: 'Ahmet Yılmaz',
      aciklama: '',
      rumuz: '',
      indYuzde: 0,
      indTutar: 0,
      ...header,
    },
    detaylar: detaylar.map((d, i) => ({
      id: 0,
      satirno: i + 1,
      isiptal: false,
      isikram: false,
      barkod: '8690000000200',
      miktar: 1,
      porsiyon: 1,
      fiyat: 320,
      tutar: 320,
      kasiyerkodu: '101',
      kasiyeradi: 'Ahmet Yılmaz',
      aciklama: '',
      iptalaciklama: '',
      ikramaciklama: '',
      indYuzde: 0,
      indTutar: 0,
      ...d,
    })),
    ozellikler: ozellikler.map((o) => ({ id: 0, adisyondetayid: 0, satirno: 1, ozellikid: 1, fiyat: 0, tutar: 0, aciklama: '', ...o })),
  };
}
