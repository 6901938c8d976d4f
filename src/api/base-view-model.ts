// The base of every view model: a change-notifying holder with a loading state and a
// message, and the one fetch rule they all follow (offline → no request; a `basarili` that
// is not true → the first notification's text or the fallback; an error → prefix + its text).
import { ChangeNotifier } from '../core/change-notifier';
import { session } from '../session/session';
import { type Envelope } from './envelope';
import { errorDescription } from './api-service';

export const DataState = {
  /** Nothing asked yet. */
  BekliyorState: 'BekliyorState',
  /** A request runs. */
  YukleniyorState: 'YukleniyorState',
  /** The last request succeeded. */
  YuklendiState: 'YuklendiState',
  /** The last request failed; `mesaj` says why. */
  HataState: 'HataState',
} as const;
export type DataState = (typeof DataState)[keyof typeof DataState];

export const INTERNET_YOK = 'İnternet bağlantısı yok';

export interface FetchRule<E extends Envelope, R> {
  /** The repository call. */
  call: () => Promise<E>;
  /** What a successful envelope gives. */
  payload: (envelope: E) => R;
  /** Shown when a failure envelope carries no message. */
  fallback: string;
  /** Put before the description of an error. */
  prefix: string;
}

export class BaseViewModel extends ChangeNotifier {
  state: DataState = DataState.BekliyorState;
  mesaj = '';

  setLoading(): void {
    this.state = DataState.YukleniyorState;
    this.mesaj = '';
    this.notifyListeners();
  }

  setSuccess(): void {
    this.state = DataState.YuklendiState;
    this.notifyListeners();
  }

  setError(mesaj: string): void {
    this.state = DataState.HataState;
    this.mesaj = mesaj;
    this.notifyListeners();
  }

  /**
   * Runs one fetch by the common rule and answers the payload, or null on any failure
   * (the reason is then in `state` and `mesaj`). Never raises.
   */
  protected async fetchWith<E extends Envelope, R>(rule: FetchRule<E, R>, onSuccess?: (envelope: E) => void): Promise<R | null> {
    if (!session.baglantiVar) {
      this.setError(INTERNET_YOK);
      return null;
    }
    try {
      this.setLoading();
      const envelope = await rule.call();
      if (envelope.basarili !== true) {
        this.setError(envelope.ilkMesaj || rule.fallback);
        return null;
      }
      const result = rule.payload(envelope);
      onSuccess?.(envelope);
      this.setSuccess();
      return result;
    } catch (error) {
      this.setError(rule.prefix + errorDescription(error));
      return null;
    }
  }
}
