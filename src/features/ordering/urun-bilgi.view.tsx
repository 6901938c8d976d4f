// The product entry dialog's page: renders the controller's state and forwards taps to it.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, arrowBackOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { DepoBakiyeRepository } from '../../api/catalogue-repositories';
import { DepoBakiyeViewModel } from '../../api/catalogue-view-models';
import { ApiService } from '../../api/api-service';
import noImage from '../../assets/noimage.svg';
import { locator } from '../../shell/locator';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { Overlay } from './overlay.view';
import { resimAdresi } from './resim';
import { type UrunBilgiParams } from './urun-bilgi';
import { UrunBilgiController, UrunBilgiTexts as T } from './urun-bilgi.controller';
import './ordering.css';

/** The warehouse balance lookup: a new view model per request, as the registry hands them out. */
export function depoBakiyeLookup(): { getStokDepoBakiye(pluno: number): Promise<number> } {
  // The registry is asked inside the method, not when the lookup is built, so a view model
  // registered after the dialog opened is still found.
  return {
    getStokDepoBakiye: (pluno) => {
      // With nothing registered the view model is put together by hand over the shared ApiService
      // instance, so the dialog can still ask for a balance. The result is not kept between calls.
      const vm = locator.isRegistered(DepoBakiyeViewModel)
        ? locator.get(DepoBakiyeViewModel)
        : new DepoBakiyeViewModel(new DepoBakiyeRepository(ApiService.instance));
      return vm.getStokDepoBakiye(pluno);
    },
  };
}

/**
 * The view keeps no entry state of its own: quantity, portion, note, warning and question are read
 * from the controller on each draw, and taps go back as method calls. Anything typed must
 * therefore reach the controller, or the next draw shows the old value.
 */
export function UrunBilgiView({ screen }: ScreenViewProps<UrunBilgiParams>): ReactElement {
  const services = useAppServices();
  // The initializer form builds the controller on the first draw only. A plain constructor call
  // here would run on each redraw, and reading the controller from it would lose what the waiter
  // had entered. The controller also keeps the params it was first given.
  const [c] = useState(
    () =>
      new UrunBilgiController({
        params: screen.params,
        session: services.session,
        dialogs: services.dialogs,
        navigator: services.navigator,
        screen,
        clock: services.platform.clock,
        depoBakiye: depoBakiyeLookup(),
      }),
  );
  // The controller changes in place and the setter of useState is not taken, so React sees no new
  // state by itself. Redraws after a tap depend on this subscription.
  useNotifier(c);
  // The effect only returns its cleanup. Since `c` keeps its identity across draws, a redraw does
  // not dispose the controller; leaving the view does.
  useEffect(() => () => c.dispose(), [c]);
  // One press deals with one layer, tested in the reverse of the order in which the overlays are
  // drawn below. With a warning shown over the open note dialog, the press goes to the warning and
  // leaves the note alone; the screen is popped only when no layer is open.
  useBackKey(screen, () => {
    // Back on a question gives the same answer as its "no" button, so the question does not stay
    // unanswered.
    if (c.soru !== null) c.soruCevapla(false);
    else if (c.uyari !== null) c.uyariKapat();
    else if (c.notDialogAcik) c.notDialogKapat();
    else services.navigator.pop();
  });

  const p = c.params;
  // Read once per draw, so that the check on `tur` further down narrows this one value: 'secim'
  // carries the options and the selected one, the other shape only a fixed text.
  const kutu = c.porsiyonKutusu;
  // The placeholder is used when no address comes back, that is for null or undefined; `??` would
  // keep an empty string.
  const resim = resimAdresi(p.resim) ?? noImage;
  // Shared by the plus and minus buttons. They have no click handler, so a short tap and a long
  // hold both run through the start and end of the press.
  const hold = (yon: 'arti' | 'eksi') => ({
    onPointerDown: () => c.basmaBasladi(yon),
    onPointerUp: () => c.basmaBitti(),
    // Sliding off the button ends the press too. Leave also fires after a normal release and when
    // a mouse merely passes over, so basmaBitti has to accept calls with no press running.
    onPointerLeave: () => c.basmaBitti(),
    // When the browser takes the pointer over, for instance to scroll, no pointer-up follows;
    // without this the press would never be ended.
    onPointerCancel: () => c.basmaBitti(),
    // A long touch can open the browser's context menu, which would get in the way of holding the
    // button.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  });

  // The bottom row sits outside IonContent, so quantity and confirm stay in view while a long
  // feature list scrolls. In the note overlay each keystroke goes to the controller at once, which
  // is why "kapat" and "guncelle" can share one handler: there is no separate draft to save.
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-ord-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => services.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle className="kv-ub-title">{T.baslik}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="kv-ub-masa" data-testid="ub-masa">
        {c.masaAdi}
      </div>
      <IonContent className="kv-ub" scrollY>
        <div className="kv-ub-card">
          <img className="kv-ub-resim" src={resim} alt="" draggable={false} />
          <div className="kv-ub-ad" data-testid="ub-ad">
            {p.stokadi}
          </div>
          {c.fiyatGoster && (
            <div className="kv-ub-fiyat" data-testid="ub-fiyat">
              {c.kartFiyati}
            </div>
          )}
        </div>
        {c.ozellikler.length > 0 && (
          <>
            <div className="kv-ub-bar">{T.ozellikler}</div>
            <div className="kv-ub-ozellikler">
              {c.ozellikler.map((o, i) => (
                <button
                  type="button"
                  key={`${o.id ?? 'x'}-${i}`}
                  className={o.secili ? 'kv-ub-ozellik kv-ub-ozellik-secili' : 'kv-ub-ozellik'}
                  aria-pressed={o.secili}
                  onClick={() => c.ozellikDokun(o)}
                  data-testid="ub-ozellik"
                >
                  <span className="kv-ub-ozellik-ad">{o.aciklama}</span>
                  {c.fiyatGoster && <span className="kv-ub-ozellik-fiyat">{c.ozellikFiyati(o)}</span>}
                </button>
              ))}
            </div>
          </>
        )}
      </IonContent>
      <div className="kv-ub-bottom">
        <div className="kv-ub-row">
          <div className="kv-ub-box kv-ub-porsiyon">
            {kutu.tur === 'secim' ? (
              <label className="kv-ub-select">
                <span>{T.porsiyonEtiketi}</span>
                <select
                  aria-label={T.porsiyonEtiketi}
                  value={String(kutu.secili.id)}
                  onChange={(e) => {
                    // A select reports its value as text, so ids are compared as text, matching
                    // how the options are written: id 2 is found as "2", while a strict comparison
                    // with the number 2 would fail.
                    const item = kutu.secenekler.find((s) => String(s.id) === e.target.value);
                    // `find` may come back empty. Then nothing is passed on and the box keeps
                    // showing the controller's current choice.
                    if (item) c.porsiyonSec(item);
                  }}
                  data-testid="ub-porsiyon"
                >
                  {kutu.secenekler.map((s) => (
                    <option key={s.id} value={String(s.id)}>
                      {s.value}
                    </option>
                  ))}
                </select>
              </label>
            ) : (
              <span className="kv-ub-sabit" data-testid="ub-porsiyon-sabit">
                {kutu.metin}
              </span>
            )}
          </div>
          <div className="kv-ub-box kv-ub-miktar">
            {c.eksiGorunur ? (
              <button type="button" className="kv-ub-step" aria-label="Azalt" data-testid="ub-eksi" {...hold('eksi')}>
                <IonIcon aria-hidden="true" icon={removeOutline} />
              </button>
            ) : (
              <span className="kv-ub-step-gap" />
            )}
            <input
              className="kv-ub-miktar-input"
              inputMode="decimal"
              aria-label="Miktar"
              value={c.miktarText}
              onFocus={(e) => e.target.select()}
              onChange={(e) => c.setMiktarText(e.target.value)}
              onBlur={() => c.miktarGonder()}
              onKeyDown={(e) => {
                // Typing only changes the text; the quantity is submitted on Enter or on leaving
                // the field, so a half-typed decimal is not submitted. Enter does not itself move
                // the focus, so a later blur can submit a second time.
                if (e.key === 'Enter') c.miktarGonder();
              }}
              data-testid="ub-miktar"
            />
            {c.artiGorunur ? (
              <button type="button" className="kv-ub-step" aria-label="Arttır" data-testid="ub-arti" {...hold('arti')}>
                <IonIcon aria-hidden="true" icon={addOutline} />
              </button>
            ) : (
              <span className="kv-ub-step-gap" />
            )}
          </div>
        </div>
        <div className="kv-ub-row">
          <button type="button" className="kv-ub-box kv-ub-not" onClick={() => c.notDialogAc()} data-testid="ub-not">
            {T.notEkle}
          </button>
          <button type="button" className="kv-ub-box kv-ub-ekle" onClick={() => void c.onayla()} data-testid="ub-ekle">
            {c.ekleMetni}
          </button>
        </div>
      </div>
      {c.notDialogAcik && (
        <Overlay
          title={T.notBaslik}
          testId="ub-not-dialog"
          buttons={[
            { text: T.kapat, onClick: () => c.notDialogKapat() },
            { text: T.temizle, onClick: () => c.notTemizle() },
            { text: T.guncelle, onClick: () => c.notDialogKapat() },
          ]}
        >
          <textarea className="kv-ov-text" autoFocus value={c.notText} onChange={(e) => c.setNot(e.target.value)} aria-label={T.notBaslik} />
        </Overlay>
      )}
      {c.uyari !== null && (
        <Overlay title={T.uyariBaslik} testId="ub-uyari" buttons={[{ text: T.tamam, onClick: () => c.uyariKapat() }]}>
          <div className="kv-ov-uyari">{c.uyari}</div>
        </Overlay>
      )}
      {c.soru !== null && (
        <Overlay
          title={T.soruBaslik}
          testId="ub-soru"
          buttons={[
            { text: T.hayir, onClick: () => c.soruCevapla(false) },
            { text: T.evet, onClick: () => c.soruCevapla(true) },
          ]}
        >
          <div className="kv-ov-soru">{c.soru}</div>
        </Overlay>
      )}
    </>
  );
}
