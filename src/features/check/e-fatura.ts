// The e-invoice user lookup: whether a tax number belongs to a registered e-invoice user, so
// the terminal issues an e-invoice instead of an e-archive receipt. A separate exchange with
// the e-invoice service (its own login and token), not through the back office's client.
import { HttpError, type Http, type HttpResponse } from '../../platform/ports';

export interface EFaturaAyarlari {
  /** Scheme, host and port of the service. */
  eFaturaServisUrl: string;
  eFaturaKullaniciKodu: string;
  eFaturaSifre: string;
}

export interface EFaturaDeps {
  http: Http;
  ayarlar: () => Promise<EFaturaAyarlari>;
  /** The error message dialog. */
  showMessage: (text: string) => void;
}

const LIMIT_MS = 5_000;

/** A time-out counts as an answer of status 408, as the service's own gateway would give. */
async function gonder(http: Http, req: Parameters<Http['request']>[0]): Promise<HttpResponse> {
  try {
    return await http.request({ ...req, timeoutMs: LIMIT_MS });
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'timeout') {
      return { status: 408, headers: { 'content-type': 'application/json' }, body: '{"error": "timeout"}' };
    }
    throw error;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Never fails: every failure is shown and answers false, so the sale goes on. */
export async function fetchEFaturaUser(deps: EFaturaDeps, vergiNo: string): Promise<boolean> {
  if (vergiNo === '') return false;
  try {
    const ayar = await deps.ayarlar();
    const base = ayar.eFaturaServisUrl.trim().replace(/\/+$/, '');
    // A restaurant without the service leaves its address empty: the sale goes on as an
    // e-archive one. Nor is the account sent to an address that names no server of its own
    // (a relative one would reach whatever the app itself was loaded from).
    if (!/^https?:\/\/[^/]/i.test(base)) return false;
    const login = await gonder(deps.http, {
      method: 'POST',
      url: `${base}/api/User`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kod: ayar.eFaturaKullaniciKodu, sifre: ayar.eFaturaSifre }),
    });
    if (login.status !== 200) {
      deps.showMessage(`Login başarısız: ${login.status}`);
      return false;
    }
    const token = (JSON.parse(login.body) as { token?: unknown } | null)?.token;
    const tokenText = typeof token === 'string' ? token : '';
    const answer = await gonder(deps.http, {
      method: 'GET',
      // The tax number comes from the check's customer: it must stay one query value.
      url: `${base}/api/EFatura/EFaturaUser?identifier=${encodeURIComponent(vergiNo)}`,
      headers: { Authorization: `Bearer ${tokenText}`, 'Content-Type': 'application/json' },
    });
    if (answer.status !== 200) {
      deps.showMessage(`EFatura çağrısı hata: ${answer.status}`);
      return false;
    }
    const json = JSON.parse(answer.body) as { sonuc?: unknown; basarili?: unknown } | null;
    const sonuc = Array.isArray(json?.sonuc) ? json.sonuc : [];
    return json?.basarili === true && sonuc.length > 0;
  } catch (error) {
    deps.showMessage(`Hata oluştu: ${errorText(error)}`);
    return false;
  }
}
