// The check screen's view: the title bar, the column of action tiles, the header with the
// totals, the lines and the note; the payment result over the body once the terminal has
// answered. It renders the controller's state and forwards taps; the rules are in the
// controller and its actions.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, trash } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import { AdisyonListRepository } from '../../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import { AdisyonOdemeListRepository } from '../../api/adisyon-odeme-repositories';
import { AdisyonRepository } from '../../api/adisyon-repository';
import { ApiService } from '../../api/api-service';
import { PaymentRepository } from '../../api/payment-repository';
import { locator } from '../../shell/locator';
import { AppLogService } from '../../store/app-log-service';
import { PendingSaleService } from '../../store/pending-sale-service';
import { useAppServices, type AppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { PaymentResponseView } from '../payment/payment-response.view';
import { paymentServices } from '../payment/payment-services-access';
import { AdisyonRow } from '../check-lines/adisyon-row.view';
import type { HesapParams } from '../screens';
import { fetchEFaturaUser } from './e-fatura';
import { HesapController, type TileId } from './hesap.controller';
import { bekleyenSatis } from './hesap-odeme-durumu';
import { HesapIslemWidget } from './hesap-islem-widget.view';
import { BeklemeTexts } from './hesap-satis-bekleme';
import { HesapTexts } from './hesap-texts';
import { InputDialog, type InputDialogRequest } from './input-dialog.view';
import { taslakBaglami } from '../taslak/taslak-baglami';
import { TaslakTexts } from '../taslak/taslak-teklifi';
import { TaslakSoruView } from '../taslak/taslak.view';
import './hesap.css';

/**
 * Typed as a Record over TileId, so adding a tile id without a colour does not compile. The servis
 * colour here is the one for the mode being off; SERVIS_ON_COLOR replaces it while the mode is on.
 */
const TILE_COLORS: Record<TileId, string> = {
  kaydet: '#2e7d32',
  kisiSayisi: '#5d4037',
  urunEkle: '#1565c0',
  servis: '#00838f',
  hesapAl: '#c62828',
  parcaliHesapAl: '#ad1457',
  yazdir: '#6a1b9a',
  masaDegistir: '#ef6c00',
  not: '#455a64',
  rumuz: '#37474f',
  yeniAdisyon: '#283593',
  masaIptali: '#b71c1c',
};
const SERVIS_ON_COLOR = '#f9a825';

/**
 * Prefers an instance registered in the locator, which lets a replacement be put in without
 * touching this view. make is called only when nothing is registered, so no unused repository is
 * built. The abstract constructor type lets abstract classes serve as keys too.
 */
function repository<T>(key: abstract new (...args: never[]) => T, make: () => T): T {
  return locator.isRegistered(key) ? locator.get(key) : make();
}

/**
 * Joins the controller to the app's services, so the controller itself needs no React and no
 * global lookups. Several entries are functions rather than values; those are read when the
 * controller calls them, not when the screen opens.
 */
function createController(services: AppServices, params: HesapParams, openInput: (title: string, text: string) => Promise<string | null>): HesapController {
  const { platform, dialogs, navigator, session, settings, reportError } = services;
  // Shared by all the repositories built here; one taken from the locator keeps whatever it was
  // registered with.
  const api = ApiService.instance;
  return new HesapController(params, {
    session,
    dialogs,
    navigator,
    // A function, so preferences replaced in the session while the screen is open are seen at the
    // next call.
    preferences: () => session.prefs,
    intents: platform.intents,
    inputDialog: openInput,
    repositories: {
      adisyon: repository(AdisyonRepository, () => new AdisyonRepository(api)),
      masa: repository(AdisyonMasaRepository, () => new AdisyonMasaRepository(api)),
      islem: repository(AdisyonIslemRepository, () => new AdisyonIslemRepository(api)),
      payment: repository(PaymentRepository, () => new PaymentRepository(api)),
      browse: repository(AdisyonBrowseRepository, () => new AdisyonBrowseRepository(api)),
      list: repository(AdisyonListRepository, () => new AdisyonListRepository(api)),
      odeme: repository(AdisyonOdemeListRepository, () => new AdisyonOdemeListRepository(api)),
    },
    payments: paymentServices,
    // The controller passes only the tax number; the HTTP client, the settings and the way to show
    // a message are added here.
    fetchEFaturaUser: (vergiNo) =>
      fetchEFaturaUser(
        {
          http: platform.http,
          // Read when the lookup asks for them, so settings changed after the screen opened are
          // used. It is async because the password comes from the secret store while the other two
          // are plain settings.
          ayarlar: async () => ({
            eFaturaServisUrl: settings.getString('eFaturaServisUrl'),
            eFaturaKullaniciKodu: settings.getString('eFaturaKullaniciKodu'),
            eFaturaSifre: (await settings.readSecret('eFaturaSifre')) ?? '',
          }),
          // The message's promise is dropped on purpose: the lookup does not wait for the waiter
          // to close the dialog.
          showMessage: (text) => void dialogs.showMessage(text),
        },
        vergiNo,
      ),
    onError: reportError,
    clock: platform.clock,
    taslak: taslakBaglami(services),
    // The log service is looked up at each entry instead of being held from the moment the
    // controller is built.
    log: (category, logType, message, options) => AppLogService.instance.log(category, logType, message, options),
    // Finds the locally stored pending sales of one check and turns each into the form the
    // controller works with. The session's store is read at each call, since it can be null.
    bekleyenSatislar: async (adisyonId) => {
      const store = session.localStoreService;
      // Without a local store there are no records to look in, so the answer is an empty list and
      // not an error.
      if (store === null) return [];
      // The payment services may not be there; the terminal is then null and the records are still
      // returned, mapped without one.
      const terminal = paymentServices()?.engine.terminal ?? null;
      return (await new PendingSaleService(store).findByAdisyonId(adisyonId)).map((kayit) => bekleyenSatis(kayit, terminal));
    },
  });
}

/**
 * The controller holds the check and its state; the component keeps only the open input dialog and
 * a redraw counter. Taps go to the controller, whose notifications cause the next render. The
 * payment result takes the place of the tiles and lines, while the waiting offer, the input dialog
 * and the draft question are drawn on top of either.
 */
export function HesapView({ screen }: ScreenViewProps<HesapParams>): ReactElement {
  const services = useAppServices();
  // The request of the open input dialog, or null when none is open. The controller waits on its
  // promise, so every way of closing the dialog has to go through resolve.
  const [input, setInput] = useState<InputDialogRequest | null>(null);
  // The initializer form builds the controller on the first render and keeps it. Creating it in
  // the render body would give a new controller at each redraw and lose the check being edited.
  // Later changes to screen.params are not picked up for the same reason.
  const [controller] = useState(() =>
    createController(services, screen.params, (title, text) =>
      new Promise<string | null>((resolve) => {
        // Opening the dialog is a state change, while the controller wants a value to await. The
        // promise links the two and stays pending until one of the buttons or the back key settles
        // it.
        setInput({
          title,
          text,
          // Clears the dialog before handing the value over, so an action that asks for another
          // input straight away is not closed by this one. Null means the waiter gave no result;
          // an empty text is a real answer.
          resolve: (value) => {
            setInput(null);
            resolve(value);
          },
        });
      }),
    ),
  );
  // The controller changes its own fields, which React does not notice; this subscription is what
  // makes the component render again after a change.
  useNotifier(controller);
  const { reportError } = services;

  useEffect(() => {
    // The opening work starts from a timer, after the effect has run. Leaving the screen before it
    // fires clears it, so open is not called on a controller that has already been disposed.
    const timer = setTimeout(() => controller.open(), 1);
    return () => {
      clearTimeout(timer);
      controller.dispose();
    };
  }, [controller]);

  // The back arrow follows the connection.
  const [, redraw] = useState(0);
  // The counter's value is never read. Raising it forces a render, in which controller.geriAcik is
  // evaluated again for the new connection state.
  const { connectivity } = services.platform;
  // subscribe's return value is handed to React as the clean-up, which ends the subscription when
  // the view goes away.
  useEffect(() => connectivity.subscribe(() => redraw((n) => n + 1)), [connectivity]);

  // The back key closes the topmost thing first: the draft question, then the input dialog, and
  // only then does it reach the controller. A key press handled by one step does not go on to the
  // next, so closing a dialog cannot also leave the check.
  useBackKey(screen, () => {
    // Only a result of true ends the handling here; with no draft object, or with no question to
    // close, the key goes on to the next step.
    if (controller.taslak?.soruyuKapat() === true) return;
    // The same result as the "Kapat" button, so the waiting action sees a cancelled input and does
    // not hang.
    if (input !== null) input.resolve(null);
    // While the payment result is registered the controller keeps the waiter here.
    else controller.onBackPressed().catch(reportError);
  });

  // Event handlers do not wait for promises, so a rejection would otherwise go unhandled. This
  // sends it to reportError instead.
  const run = (work: Promise<void>): void => void work.catch(reportError);
  // Taken from the controller at every render and not copied into state, so a check the controller
  // has replaced or changed is what gets drawn.
  const { adisyon, masa } = controller;
  // Null hides the remaining amount row. A remaining amount of 0 is still shown, because the test
  // below is against null.
  const kalan = controller.kalanTutar;

  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-hesap-toolbar">
          {controller.geriAcik && (
            <IonButtons slot="start">
              <IonButton aria-label="Geri" onClick={() => run(controller.onBackPressed())}>
                <IonIcon slot="icon-only" icon={arrowBackOutline} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle data-testid="hesap-title">{masa.masaadi ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-hesap" scrollY={false}>
        {controller.odemeCevabi !== null ? (
          <PaymentResponseView intent={controller.odemeCevabi} adisyon={{ id: adisyon.id, tutar: adisyon.tutar, netTutar: adisyon.netTutar }}
            onSonuc={(text) => controller.odemeSonucu(text)}
          />
        ) : (
          <div className="kv-hesap-body">
            <nav className="kv-hesap-tiles" aria-label="İşlemler">
              {controller.tiles.map((tile) => (
                <HesapIslemWidget
                  key={tile.id}
                  label={tile.label}
                  color={tile.id === 'servis' && controller.servisModu ? SERVIS_ON_COLOR : TILE_COLORS[tile.id]}
                  disabled={tile.disabled}
                  testId={`tile-${tile.id}`}
                  onTap={() => run(controller.tap(tile.id))}
                />
              ))}
            </nav>
            <section className="kv-hesap-main">
              {controller.simdiKaydetGoster && (
                <div className="kv-taslak-simdi" data-testid="simdi-kaydet">
                  <span>{TaslakTexts.baglantiGeldi}</span>
                  <button type="button" className="kv-taslak-buton kv-taslak-birincil" onClick={() => run(controller.simdiKaydet())}>
                    {TaslakTexts.simdiKaydet}
                  </button>
                </div>
              )}
              <div className="kv-hesap-header" data-testid="hesap-header">
                <div className="kv-hesap-header-row">
                  <span data-testid="hesap-baslik">{controller.baslik}</span>
                  <span className="kv-hesap-toplam" data-testid="hesap-toplam">
                    {HesapTexts.tl(controller.toplamTutar)}
                  </span>
                  {controller.silinebilir && (
                    <button type="button" className="kv-hesap-sil" aria-label="Adisyonu sil" onClick={() => controller.adisyonuTemizle()}>
                      <IonIcon icon={trash} />
                    </button>
                  )}
                </div>
                {adisyon.indTutar !== 0 && (
                  <div className="kv-hesap-header-row kv-hesap-indirim">
                    <span>İndirim Tutarı</span>
                    <span>{HesapTexts.tl(adisyon.indTutar)}</span>
                  </div>
                )}
                {kalan !== null && (
                  <div className="kv-hesap-header-row" data-testid="hesap-kalan">
                    <span>Kalan Tutar</span>
                    <span>{HesapTexts.tl(kalan)}</span>
                  </div>
                )}
                {controller.odemeDurumu.uyari !== null && (
                  <div className="kv-hesap-odeme-uyari" role="status" data-testid="hesap-odeme-uyari">
                    {controller.odemeDurumu.uyari}
                  </div>
                )}
              </div>
              <div className={controller.kilitli ? 'kv-hesap-lines kv-hesap-lines-kilitli' : 'kv-hesap-lines'} data-testid="hesap-lines">
                {adisyon.detaylar.map((satir, index) => (
                  <AdisyonRow
                    key={`${index}-${satir.id}`}
                    detay={satir}
                    masa={masa}
                    servisModu={controller.servisModu}
                    onDelete={() => run(controller.satirIptal(satir))}
                    onEdit={(report) => controller.satirDuzenlendi(satir, report)}
                    onServisChange={(on) => controller.servisIsaretle(satir, on)}
                  />
                ))}
                {adisyon.adisyonNotu !== '' && (
                  <div className="kv-hesap-not" data-testid="hesap-not">
                    <div className="kv-hesap-not-title">Adisyon Notu</div>
                    <div>{adisyon.adisyonNotu}</div>
                  </div>
                )}
              </div>
            </section>
          </div>
        )}
        {controller.beklemeTeklifi !== null && (
          <div className="kv-hesap-teklif" role="alert" data-testid="hesap-bekleme-teklifi">
            <div className="kv-hesap-teklif-metin">{controller.beklemeTeklifi}</div>
            <div className="kv-hesap-teklif-butonlar">
              <button type="button" data-testid="terminali-kontrol-et" onClick={() => controller.terminaliKontrolEt()}>
                {BeklemeTexts.kontrolEt}
              </button>
              <button type="button" data-testid="beklemeye-devam" onClick={() => controller.beklemeyeDevam()}>
                {BeklemeTexts.bekle}
              </button>
            </div>
          </div>
        )}
        {input !== null && <InputDialog request={input} />}
        {controller.taslak && <TaslakSoruView soru={controller.taslak.soru} />}
      </IonContent>
    </>
  );
}
