// The menu catalogue as the process has it: one load at a time, whoever asks (a new tables
// screen, the menu screen's retry), and what failed kept beside the last catalogue that did
// load. Nobody waits for it on the way to the tables: a slow catalogue holds up only the
// menu, which says so and offers another try.
import { ChangeNotifier } from '../core/change-notifier';
import { session } from '../session/session';
import { DataState } from './base-view-model';
import { type AdisyonMenuViewModel, getMenuler } from './catalogue-view-models';

export const KatalogTexts = {
  yukleniyor: 'Menü yükleniyor…',
  alinamadi: (mesaj: string) => `Menü alınamadı: ${mesaj}`,
  eskiMenu: 'Son alınan menü gösteriliyor.',
  tekrarDene: 'Tekrar Dene',
} as const;

export class KatalogYukleme extends ChangeNotifier {
  /** Why the last load failed; '' after a load that succeeded (or before any). */
  hata = '';
  private running: Promise<void> | null = null;

  get yukleniyor(): boolean {
    return this.running !== null;
  }

  /** A catalogue is in the session (maybe an older one, when `hata` is set). */
  get var(): boolean {
    return session.menuler !== null;
  }

  /** Loads the catalogue; a call while a load runs joins it. Never raises. */
  yukle(viewModel: () => AdisyonMenuViewModel): Promise<void> {
    if (this.running !== null) return this.running;
    const run = (async () => {
      try {
        const vm = viewModel();
        await getMenuler(vm);
        this.hata = vm.state === DataState.HataState ? vm.mesaj || 'Menüler alınamadı' : '';
      } catch (error) {
        this.hata = error instanceof Error ? error.message : String(error);
      } finally {
        this.running = null;
      }
      this.notifyListeners();
    })();
    this.running = run;
    this.notifyListeners();
    return run;
  }

  /** Forgets what failed (a new session, tests). */
  reset(): void {
    this.hata = '';
    this.running = null;
  }
}

/** The process's catalogue load. */
export const katalogYukleme = new KatalogYukleme();
