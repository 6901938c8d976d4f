// The tables screen's mark of the tables whose checks hold lines the server has not seen. It
// reads the drafts when the screen opens and each time it is shown again (a check saved or
// given up, a draft removed on the pending-sales screen): the table poll never touches them.
import { ChangeNotifier } from '../../core/change-notifier';
import type { TaslakDeposu } from '../../store/adisyon-taslagi';
import { TaslakTexts } from './taslak-teklifi';

export class TaslakIsareti extends ChangeNotifier {
  private masaSayisi = 0;
  private ustte = true;

  constructor(
    private readonly depo: () => TaslakDeposu | null,
    private readonly onError?: (error: unknown) => void,
  ) {
    super();
  }

  /** "Kaydedilmemiş: N masa", or null when no table has a draft. */
  get metin(): string | null {
    return this.masaSayisi > 0 ? TaslakTexts.isaret(this.masaSayisi) : null;
  }

  /** The tables screen is on top of the stack (`ustte`) or covered; back on top, the drafts are read again. */
  gorunurluk(ustte: boolean): void {
    const geldi = ustte && !this.ustte;
    this.ustte = ustte;
    if (geldi) void this.yenile();
  }

  async yenile(): Promise<void> {
    const depo = this.depo();
    if (depo === null) return;
    try {
      const taslaklar = await depo.hepsi();
      this.masaSayisi = new Set(taslaklar.map((t) => t.masaId)).size;
    } catch (error) {
      // The mark is a reminder only; the drafts themselves are offered when a table opens.
      this.onError?.(error);
      return;
    }
    if (!this.isDisposed) this.notifyListeners();
  }
}
