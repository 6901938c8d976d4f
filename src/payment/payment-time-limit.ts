// Waiting with a limit (the wait is abandoned, never the work) and the error texts of the
// payment engine.
import { TIMED_OUT, type TimedOut, withTimeLimit } from '../core/time-limit';
import type { EngineClock } from './payment-engine-ports';

export { TIMED_OUT, type TimedOut };

export function waitAtMost<T>(clock: EngineClock, ms: number, work: Promise<T>): Promise<T | TimedOut> {
  return withTimeLimit(work, ms, clock);
}

/** The text of an error as the engine writes it into messages and `lastError`. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Only an answer that says `basarili` true is a success: one of the wrong shape is not. */
export function succeeded(answer: { basarili: boolean | null | undefined }): boolean {
  return answer.basarili === true;
}

/** The text of an answer without success: its first message, or what was wrong with its shape. */
export function failedAnswerText(answer: { basarili: boolean | null | undefined; readonly ilkMesaj: string }): string {
  if (answer.ilkMesaj !== '' || answer.basarili === false) return answer.ilkMesaj;
  return 'Sunucu cevabında başarı bilgisi yok';
}

/** An error raised by the system with a message reads "Exception: " + the message. */
export class EngineException extends Error {
  constructor(message: string) {
    super(`Exception: ${message}`);
    this.name = 'EngineException';
  }
}
