// The e-invoice user lookup: whether a customer's tax number belongs to a registered e-invoice
// user, so that the terminal issues an e-invoice instead of an e-archive invoice. A separate
// exchange with the e-invoice service (not the back office's client): a login for a token, then
// the query. Each step waits at most 5 seconds; a lookup that fails says why and answers false,
// so the payment goes on as for a customer who is not an e-invoice user.
import { isTimedOut, withTimeLimit } from '../../core/time-limit';
import type { Clock, Http, HttpResponse } from '../../platform/ports';

export const EFATURA_LIMIT_MS = 5000;

export const EFaturaTexts = {
  loginBasarisiz: (status: number) => `Login başarısız: ${status}`,
  cagriHatasi: (status: number) => `EFatura çağrısı hata: ${status}`,
  hata: (error: string) => `Hata oluştu: ${error}`,
} as const;

export interface EFaturaLookupDeps {
  http: Pick<Http, 'request'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** `eFaturaServisUrl`, `eFaturaKullaniciKodu` and (from the protected storage) `eFaturaSifre`. */
  account: () => Promise<{ url: string; kod: string; sifre: string }>;
  /** Shows a failure in the message dialog; resolves once the waiter has closed it. */
  showMessage: (text: string) => Promise<void>;
}

const TIMED_OUT_ANSWER: HttpResponse = { status: 408, headers: {}, body: '{"error": "timeout"}' };

async function limited(deps: EFaturaLookupDeps, request: Promise<HttpResponse>): Promise<HttpResponse> {
  const answer = await withTimeLimit(request, EFATURA_LIMIT_MS, deps.clock);
  return isTimedOut(answer) ? TIMED_OUT_ANSWER : answer;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** True when the service knows `vergino` as an e-invoice user. */
export async function fetchEFaturaUser(deps: EFaturaLookupDeps, vergino: string): Promise<boolean> {
  if (vergino === '') return false;
  try {
    const { url, kod, sifre } = await deps.account();
    // A handset with no e-invoice service configured has nothing to ask.
    if (url.trim() === '') return false;
    const base = url.replace(/\/+$/, '');
    const login = await limited(
      deps,
      deps.http.request({ method: 'POST', url: `${base}/api/User`, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ kod, sifre }) }),
    );
    if (login.status !== 200) {
      await deps.showMessage(EFaturaTexts.loginBasarisiz(login.status));
      return false;
    }
    const token = (JSON.parse(login.body) as { token?: unknown }).token;
    if (typeof token !== 'string') throw new Error('e-fatura servisi oturum anahtarı (token) vermedi');
    const query = await limited(
      deps,
      deps.http.request({
        method: 'GET',
        url: `${base}/api/EFatura/EFaturaUser?identifier=${encodeURIComponent(vergino)}`,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      }),
    );
    if (query.status !== 200) {
      await deps.showMessage(EFaturaTexts.cagriHatasi(query.status));
      return false;
    }
    const answer = JSON.parse(query.body) as { sonuc?: unknown; basarili?: unknown };
    const sonuc = Array.isArray(answer.sonuc) ? answer.sonuc : [];
    return answer.basarili === true && sonuc.length > 0;
  } catch (error) {
    await deps.showMessage(EFaturaTexts.hata(errorText(error)));
    return false;
  }
}
