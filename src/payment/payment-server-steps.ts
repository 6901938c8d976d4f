// The three server steps of a payment that write into the payment's log record: closing the
// check, registering the receipt lines and registering the slip. Each has its own limit; when
// it passes, the caller gets a failure envelope while the request goes on. Their lines are
// saved with the caller's next local write (see payment-log-record.ts).
import type {
  AdisyonKapatQuery,
  EngineClock,
  EnvelopeLike,
  PaymentLog,
  PaymentLogRecord,
  PaymentServer,
} from './payment-engine-ports';
import { isolate } from '../core/bidi';
import { appendLine } from './payment-log-record';
import { EngineException, TIMED_OUT, errorText, succeeded, waitAtMost } from './payment-time-limit';

/** A client-built failure envelope with one type-3 notification. */
export function failureEnvelope(mesaj: string): EnvelopeLike & { bildirimler: { tip: number; mesaj: string }[] } {
  return { basarili: false, bildirimler: [{ tip: 3, mesaj }], ilkMesaj: mesaj };
}

/** The closing query; `kasano` is the till only when the till is to be updated. */
export function adisyonKapatQueryModel(adisyonId: number, kasaNo: number, kasaNoGuncellensin: boolean): AdisyonKapatQuery {
  return {
    adisyonid: adisyonId,
    fisbelgetipi: 0,
    paraustu: 0,
    carikodu: '',
    vergino: '',
    cariadi: 'rmk',
    isefatura: false,
    efaturakodu: '',
    alias: '',
    kasano: kasaNoGuncellensin ? kasaNo : 0,
  };
}

interface ServerStep {
  name: string;
  limitMs: number;
  timeoutText: string;
  /** Only the closing step carries the check id into its log entries. */
  adisyonId: number | null;
}

export class PaymentServerSteps {
  constructor(
    private readonly server: PaymentServer,
    private readonly logService: PaymentLog,
    private readonly clock: EngineClock,
  ) {}

  hesapKapat2(query: AdisyonKapatQuery, logEntity: PaymentLogRecord | null): Promise<EnvelopeLike> {
    return this._step(
      { name: 'hesapKapat2', limitMs: 10_000, timeoutText: 'Hesap kapatma zaman aşımına uğradı', adisyonId: query.adisyonid },
      logEntity,
      () => this.server.postHesapKapat2(query),
    );
  }

  posFisInsertMethod(logEntity: PaymentLogRecord | null, lines: unknown[]): Promise<EnvelopeLike> {
    return this._step(
      { name: 'posFisInsert', limitMs: 8_000, timeoutText: 'Pos fiş insert zaman aşımına uğradı', adisyonId: null },
      logEntity,
      () => this.server.postFisLogInsert(lines),
    );
  }

  slipInsertMethod(posFisId: number, logEntity: PaymentLogRecord | null, texts: string[]): Promise<EnvelopeLike> {
    return this._step(
      { name: 'slipInsert', limitMs: 8_000, timeoutText: 'Slip insert zaman aşımına uğradı', adisyonId: null },
      logEntity,
      () => this.server.postFisSlipInsert(posFisId, texts),
    );
  }

  private async _step(spec: ServerStep, record: PaymentLogRecord | null, send: () => Promise<EnvelopeLike>): Promise<EnvelopeLike> {
    const started = this.clock.now();
    const withCheck = spec.adisyonId != null ? { adisyonId: spec.adisyonId } : {};
    const sessionOf = (r: PaymentLogRecord) => (r.sessionId != null ? { sessionId: r.sessionId } : {});
    if (record) appendLine(record, `\n🔵 ${spec.name} başladı`);
    let answer: EnvelopeLike;
    try {
      const outcome = await waitAtMost(this.clock, spec.limitMs, send());
      if (outcome === TIMED_OUT) {
        if (record) {
          this.logService.log(`${spec.name} Timeout`, 'API', `⏱️ ${spec.name} timeout (${spec.limitMs / 1000}s)`, {
            ...sessionOf(record),
            ...withCheck,
          });
        }
        answer = failureEnvelope(spec.timeoutText);
      } else {
        answer = outcome;
      }
    } catch (error) {
      const elapsed = this.clock.now() - started;
      if (record) {
        this.logService.log(`${spec.name} Error`, 'API', `❌ ${spec.name} hata: ${errorText(error)}`, {
          ...sessionOf(record),
          durationMs: elapsed,
          ...withCheck,
        });
      }
      throw new EngineException(errorText(error));
    }
    const elapsed = this.clock.now() - started;
    if (record) {
      const line =
        succeeded(answer)
          ? `\n✅ ${spec.name} başarılı (${elapsed}ms)`
          : `\n❌ ${spec.name} başarısız: ${isolate(answer.ilkMesaj)} (${elapsed}ms)`;
      appendLine(record, line);
    }
    return answer;
  }
}
