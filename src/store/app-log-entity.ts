// One record of the application's own log: a failed server call, a payment's steps, a test.
export interface AppLogInit {
  id?: number;
  timestamp?: Date;
  adisyonId?: number | null;
  masaAdi?: string | null;
  logType?: string | null;
  category?: string | null;
  message?: string | null;
  durationMs?: number | null;
  isError?: boolean;
  extraData?: string | null;
  sentToSlack?: boolean;
  sessionId?: string | null;
}

export class AppLogEntity {
  /** 0 until the store assigns one at the first save. */
  id: number;
  /** When the record was made; local time. */
  timestamp: Date;
  adisyonId: number | null;
  masaAdi: string | null;
  /** "API", "P2P" or "TEST"; '' when missing. */
  logType: string;
  category: string;
  message: string;
  durationMs: number | null;
  isError: boolean;
  /** JSON text with request/response details. */
  extraData: string | null;
  sentToSlack: boolean;
  /** Groups the records of one payment. */
  sessionId: string | null;

  constructor(init: AppLogInit = {}) {
    this.id = init.id ?? 0;
    this.timestamp = init.timestamp ?? new Date();
    this.adisyonId = init.adisyonId ?? null;
    this.masaAdi = init.masaAdi ?? null;
    this.logType = init.logType ?? '';
    this.category = init.category ?? '';
    this.message = init.message ?? '';
    this.durationMs = init.durationMs ?? null;
    this.isError = init.isError ?? false;
    this.extraData = init.extraData ?? null;
    this.sentToSlack = init.sentToSlack ?? false;
    this.sessionId = init.sessionId ?? null;
  }
}
