// The check screen's sale path: "Hesap Al" in full through the sale journal and the terminal,
// in parts through the split payment screen, or closed at once when nothing is owed.
import { TerminalStartError } from '../../payment/payment-p2p';
import { startClaimedSale } from '../payment/terminal-sale';
import { parcaliHesapAlScreen, tablesScreen } from '../screens';
import type { Adisyon } from '../../domain/adisyon';
import { Basarisiz, errorText, type HesapDeps, type HesapEkrani } from './hesap-deps';
import { hesapIcinKopya, odemelerToplami } from './hesap-lines';
import { HesapTexts } from './hesap-texts';

export class HesapSatis {
  constructor(private readonly c: HesapEkrani) {}

  private get d(): HesapDeps {
    return this.c.deps;
  }

  private get adisyon(): Adisyon {
    return this.c.adisyon;
  }

  /** "Hesap\nAl" (in parts when payments exist) and "Parçalı\nHesap Al". */
  async hesapAl(parcali: boolean): Promise<void> {
    const { dialogs, repositories, session, navigator } = this.d;
    repositories.payment.setHesapAlType();
    // The tables list may be older than the check: nothing is owed only when the check agrees.
    const kalan = this.adisyon.netTutar - odemelerToplami(this.c.odemeler);
    if (this.c.masa.tutar === 0 && kalan <= 0.005) {
      await this._handleZeroTutarAdisyon();
      return;
    }
    try {
      const payments = this.d.payments();
      if (payments === null) throw new Error(HesapTexts.odemeServisiHazirDegil);
      const satilan = hesapIcinKopya(this.adisyon, session.fisdeIkramGoster);
      if (session.aktifIslem !== null) {
        const answer = await repositories.islem.insertUpdate(session.aktifIslem.copyWith('H'));
        if (answer.basarili !== true) throw new Basarisiz(answer.ilkMesaj);
      }
      if (parcali) {
        // The split payment screen takes the payments and leaves by itself; when it comes back
        // here, what it took is read again (on the server, or pending) before another sale.
        navigator
          .push(parcaliHesapAlScreen({ masa: this.c.masa, adisyon: satilan, odemeler: this.c.odemeler }))
          .then(() => this.c.odemeDurumunuYenile(), this.d.onError ?? (() => undefined));
        return;
      }
      const isEfatura = await this.d.fetchEFaturaUser(satilan.vergino ?? '');
      try {
        await startClaimedSale(
          payments,
          session,
          {
            adisyon: satilan,
            options: { isEfatura, isParcaliHesap: false },
            whole: { netTutar: satilan.netTutar, tutar: satilan.tutar, masaAdi: this.c.masa.masaadi },
          },
          (release, judge) => this.c.bekle(release, judge),
          this.d.repositories.odeme,
          dialogs,
        );
      } catch (error) {
        this.c.beklemeyiBirak();
        throw error;
      }
    } catch (error) {
      // A terminal that cannot be started is said as it is: the waiter is not waiting for it.
      await dialogs.showMessage(error instanceof TerminalStartError ? error.message : HesapTexts.islemHatasi(errorText(error)));
    }
  }

  async _handleZeroTutarAdisyon(): Promise<void> {
    const { dialogs, repositories, session } = this.d;
    try {
      const payments = this.d.payments();
      if (payments === null) throw new Error(HesapTexts.odemeServisiHazirDegil);
      const kapat = await payments.business().hesapKapat2(this.adisyon.id);
      if (kapat.basarili !== true) throw new Basarisiz(kapat.ilkMesaj);
      void this.c.taslak?.yazici.kapandi();
      const yazdir = await repositories.adisyon.yazdir(this.adisyon.id, 0);
      if (yazdir.basarili !== true) void dialogs.showMessage(HesapTexts.yaziciyaGonderilemedi(yazdir.ilkMesaj));
      else dialogs.showToastMessage();
    } catch (error) {
      await dialogs.showMessage(errorText(error));
      return;
    }
    session.masaIslemSilinsin = true;
    this.d.navigator.reset(tablesScreen());
  }
}
