// What a screen editing a check holds of its draft: the check's shared writer and the
// screen's own question, offered once when the screen opens on a table's check.
import type { Adisyon } from '../../domain/adisyon';
import type { Masa } from '../../domain/masa';
import type { Connectivity } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import { taslakTeklifEt, TaslakSoru, type TeklifOrtami } from './taslak-teklifi';
import { taslakYazicisi, type TaslakOrtami, type TaslakYazici } from './taslak-yazici';

/** What the app gives a screen for its drafts. */
export type TaslakBaglami = Omit<TaslakOrtami, 'session'> &
  Pick<TeklifOrtami, 'resim'> & {
    /** Connection changes: the check screen offers to save when the connection is back. */
    baglanti?: Pick<Connectivity, 'subscribe'>;
  };

export class EkranTaslagi {
  readonly soru = new TaslakSoru();
  readonly yazici: TaslakYazici;

  constructor(
    adisyon: Adisyon,
    masa: Masa,
    private readonly ortam: TeklifOrtami,
  ) {
    this.yazici = taslakYazicisi(adisyon, masa, ortam);
  }

  degisti(): void {
    this.yazici.degisti();
  }

  /** Offers the table's draft for this check; true when one was restored into it. */
  teklifEt(): Promise<boolean> {
    return taslakTeklifEt(this.ortam, this.soru, this.yazici);
  }

  /** The back key: an open question closes unanswered (true), or there was none (false). */
  soruyuKapat(): boolean {
    if (this.soru.soru === null) return false;
    this.soru.cevapla(null);
    return true;
  }

  dispose(): void {
    this.soru.dispose();
  }
}

export function ekranTaslagi(
  baglam: TaslakBaglami | undefined,
  adisyon: Adisyon,
  masa: Masa,
  session: TeklifOrtami['session'] & Pick<SessionState, 'aktifKasiyer'>,
  dialogs: Pick<Dialogs, 'showMessage'>,
): EkranTaslagi | null {
  if (baglam === undefined) return null;
  return new EkranTaslagi(adisyon, masa, { ...baglam, session, dialogs });
}
