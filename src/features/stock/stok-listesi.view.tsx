// The product search's view: the search field, the stock-mode switch and the list of cards.
// The rules live in the controller.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ApiService } from '../../api/api-service';
import { StokBrowseViewModel } from '../../api/catalogue-view-models';
import { StokBrowseRepository } from '../../api/stok-browse-repository';
import noImage from '../../assets/noimage.svg';
import { locator } from '../../shell/locator';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useRowWindow } from '../../ui/use-row-window';
import { useNotifier } from '../../ui/use-notifier';
import { StokListesiController, StokTexts, type StokKarti } from './stok-listesi.controller';
import './stock.css';

/** Every card has the same height (a name of up to two lines), so the list can be drawn a window at a time. */
const KART_YUKSEKLIGI = 72;
/** Cards drawn beyond the visible ones, above and below. */
const FAZLA_KART = 6;

/** A new view model for each lookup, so no earlier result is reused. */
function stokViewModel(): StokBrowseViewModel {
  if (locator.isRegistered(StokBrowseViewModel)) return locator.get(StokBrowseViewModel);
  return new StokBrowseViewModel(new StokBrowseRepository(ApiService.instance));
}

function Kart({ kart, index, onTap }: { kart: StokKarti; index: number; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className={index % 2 === 0 ? 'kv-stok-kart' : 'kv-stok-kart kv-stok-kart-tek'}
      style={{ height: KART_YUKSEKLIGI }}
      data-testid="stok-kart"
      onClick={onTap}
    >
      <img className="kv-stok-resim" src={kart.resim === null ? noImage : `data:image/png;base64,${kart.resim}`} alt="" draggable={false} />
      <span className="kv-stok-yazi">
        <span className="kv-stok-ad" title={kart.ad}>
          {kart.ad}
        </span>
        <span className="kv-stok-barkod">{kart.barkod}</span>
      </span>
      <span className="kv-stok-fiyat">{kart.fiyat}</span>
    </button>
  );
}

/** The cards, drawn a window at a time: a one-letter term finds thousands of products. */
function StokKartlari({ controller }: { controller: StokListesiController }): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const kartlar = controller.kartlar;
  const { first, last, before, after } = useRowWindow(scroller, {
    rows: kartlar.length,
    rowHeight: () => KART_YUKSEKLIGI,
    overscan: FAZLA_KART,
    // Each new list starts at its top.
    resetKey: `${controller.stokModu ? 's' : 'm'}:${controller.durum.term}`,
  });
  return (
    <div className="kv-stok-liste" ref={scroller} data-testid="stok-liste" data-count={kartlar.length}>
      {kartlar.length === 0 ? (
        controller.yukleniyor ? null : (
          <p className="kv-stok-bos">{StokTexts.kayitYok}</p>
        )
      ) : (
        <div style={{ paddingTop: before, paddingBottom: after }}>
          {kartlar.slice(first, last).map((kart, i) => (
            <Kart key={first + i} kart={kart} index={first + i} onTap={() => controller.sec(kart)} />
          ))}
        </div>
      )}
    </div>
  );
}

export function StokListesiView({ screen }: ScreenViewProps): ReactElement {
  const { session, navigator, reportError } = useAppServices();
  const [controller] = useState(
    () =>
      new StokListesiController({
        prefs: () => session.prefs,
        stokListesi: (term) => stokViewModel().getStokListAsList(term),
        navigator,
        screen,
      }),
  );
  useNotifier(controller);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    controller.open().catch(reportError);
    field.current?.focus();
    return () => controller.dispose();
  }, [controller, reportError]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-stok-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{StokTexts.baslik}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* Outside the header: the header moves its children into place when it first draws,
          which would take the focus from the field. */}
      <div className="kv-stok-ust">
          <div className="kv-stok-arama">
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              aria-label={StokTexts.ara}
              autoComplete="off"
              spellCheck={false}
              value={controller.durum.text}
              onChange={(e) => void controller.setText(e.target.value).catch(reportError)}
            />
            <IonIcon icon={search} className="kv-stok-arama-ikon" aria-hidden="true" />
          </div>
          <div className="kv-stok-mod">
            <IonToggle
              className={controller.stokModu ? 'kv-stok-switch kv-stok-switch-on' : 'kv-stok-switch'}
              checked={controller.stokModu}
              justify="space-between"
              onIonChange={(e) => void controller.setStokModu(e.detail.checked).catch(reportError)}
            >
              {StokTexts.stokUzerindenAra}
            </IonToggle>
          </div>
      </div>
      <StokKartlari controller={controller} />
    </>
  );
}
