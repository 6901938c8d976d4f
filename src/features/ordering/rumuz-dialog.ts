// The check alias dialog of the menu screen: the customer's name for a new check. It is kept
// on the check it was typed for (and under `adisyonRumuzKey`, as the setting always was): a
// check left unsaved must not hand its alias to the next check saved on this handset.
import { ChangeNotifier } from '../../core/change-notifier';
import { type Preferences } from '../../platform/ports';

export const ADISYON_RUMUZ_KEY = 'adisyonRumuzKey';

export const RumuzTexts = {
  baslik: 'Adisyon Rumuzu Ekleyin\n(Müşteri Adı)',
  kapat: 'Kapat',
  temizle: 'Temizle',
  guncelle: 'Güncelle',
} as const;

export class RumuzDialog extends ChangeNotifier {
  acik = false;

  constructor(
    /** The alias input (`controllerRumuz`). */
    public text: string,
    private readonly prefs: () => Preferences | null,
    /** Keeps the alias on the check the dialog was opened for. */
    private readonly keep: (rumuz: string) => void = () => undefined,
  ) {
    super();
  }

  ac(): void {
    this.acik = true;
    this.notifyListeners();
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** "Kapat": closes and keeps nothing. */
  kapat(): void {
    this.acik = false;
    this.notifyListeners();
  }

  temizle(): void {
    this.setText('');
  }

  /** "Güncelle": keeps a non-empty alias and closes. */
  async guncelle(): Promise<void> {
    const text = this.text;
    this.kapat();
    if (text === '') return;
    this.keep(text);
    await this.prefs()?.setString(ADISYON_RUMUZ_KEY, text);
  }
}
