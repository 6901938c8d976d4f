// The menu screen: the menu column, the entry grid, the line strip with its total and the
// bottom bar. It renders the controller's state and forwards taps; the rules live there.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, home, listOutline, menuOutline, search, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ApiService } from '../../api/api-service';
import { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import { KatalogTexts, katalogYukleme } from '../../api/catalogue-load';
import { AdisyonMenuViewModel } from '../../api/catalogue-view-models';
import { fixed2 } from '../../core/number-format';
import { type MenuDetay } from '../../domain/menu';
import { locator } from '../../shell/locator';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import { AdisyonRow, AdisyonRowKuver } from '../check-lines/adisyon-row.view';
import { hesapScreen, selectMenuGrupUrunScreen, stokListesiScreen, tablesScreen, urunAciklamaScreen, urunBilgiScreen, type MenuParams } from '../screens';
import { MenuController, MenuTexts, type LineStrip } from './menu.controller';
import { MenuGrid } from './menu-grid.view';
import { MenuWidget } from './menu-tiles.view';
import { Overlay } from './overlay.view';
import { RumuzTexts } from './rumuz-dialog';
import { depoBakiyeLookup } from './urun-bilgi.view';
import { taslakBaglami } from '../taslak/taslak-baglami';
import { TaslakSoruView } from '../taslak/taslak.view';
import './ordering.css';

/** Scrolls `el` to its end plus 150 px over a second, easing out; resolves when done. */
function scrollStripToEnd(el: HTMLElement | null): Promise<void> {
  // With no strip element mounted there is nothing to scroll, and resolving at once lets the
  // controller's awaiting methods carry on.
  if (el === null) return Promise.resolve();
  return new Promise((resolve) => {
    const from = el.scrollTop;
    // scrollHeight minus clientHeight is the furthest real offset, and the browser clamps anything
    // beyond it. With heights 900 and 300 the target is 750 while the strip stops at 600. The
    // heights are read only once, so the extra 150 px lets the animation reach into a row that is
    // rendered while it runs.
    const to = el.scrollHeight - el.clientHeight + 150;
    // Where the element reports no usable heights the sum is NaN, which would spoil every later
    // scrollTop, so no animation starts.
    if (!Number.isFinite(to)) return resolve();
    const start = performance.now();
    const step = (now: number) => {
      // Progress follows elapsed time, not the number of frames, so a slow device takes bigger
      // steps. The cap at 1 makes the last frame land exactly on the target.
      const t = Math.min(1, (now - start) / 1000);
      // Cubic ease-out: at t = 0.5 the factor is 1 - 0.125 = 0.875, so a run from 0 to 750 is
      // already at 656.25 after half a second.
      el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      // The promise settles only after the final step. _handleSearchPressed relies on that order,
      // since it refreshes the screen once the scroll has ended.
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

function islemRepository(): AdisyonIslemRepository {
  // A registered repository wins over the one built on the shared ApiService. The choice is made
  // on every delete call, so a registration that comes after the screen opened still counts.
  return locator.isRegistered(AdisyonIslemRepository) ? locator.get(AdisyonIslemRepository) : new AdisyonIslemRepository(ApiService.instance);
}

export function MenuView({ screen }: ScreenViewProps<MenuParams>): ReactElement {
  const services = useAppServices();
  const { session, dialogs, navigator } = services;
  // The initializer runs at mount and the setter is dropped, so one controller lives as long as
  // the view. Its constructor lists the grid and subscribes to the catalogue load, which must not
  // be repeated on each render. New screen params on a mounted view would not reach it.
  const [c] = useState(
    () =>
      new MenuController({
        masa: screen.params.masa,
        adisyon: screen.params.adisyon,
        session,
        dialogs,
        navigator,
        screen,
        // Passed as a function so that the controller reads the session's preferences when it
        // needs them, not as they stood at mount.
        prefs: () => session.prefs,
        depoBakiye: depoBakiyeLookup(),
        islem: { delete: (masaId, kasiyerKodu) => islemRepository().delete(masaId, kasiyerKodu) },
        katalog: { durum: katalogYukleme, yenile: () => katalogYukleme.yukle(() => locator.get(AdisyonMenuViewModel)) },
        screens: {
          tables: tablesScreen,
          hesap: hesapScreen,
          stokListesi: stokListesiScreen,
          selectMenuGrupUrun: selectMenuGrupUrunScreen,
          urunBilgi: urunBilgiScreen,
          urunAciklama: urunAciklamaScreen,
        },
        taslak: taslakBaglami(services),
      }),
  );
  // The controller edits the check's lines in place, so React sees no new reference; its
  // notifications are what bring a change to the screen.
  useNotifier(c);
  // The alias dialog needs its own subscription, because the controller opens it without notifying
  // its own listeners.
  useNotifier(c.rumuz);
  const stripRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The ref is read at each call, so the scroll works on whichever element is mounted at that
    // moment.
    const strip: LineStrip = { scrollToEnd: () => scrollStripToEnd(stripRef.current) };
    c.bindStrip(strip);
    // The alias dialog opens right after the first frame.
    const frame = requestAnimationFrame(() => c.open());
    // Cancelling the frame keeps open() from running for a view that is already gone. Unbinding
    // puts the do-nothing strip back, so a line added late still resolves its scroll.
    return () => {
      cancelAnimationFrame(frame);
      c.bindStrip(null);
    };
  }, [c]);
  // The catalogue load outlives this screen, so its listener has to be removed at unmount.
  // Disposing also makes the controller's pending dialogs and pushes stop at their isDisposed
  // checks.
  useEffect(() => () => c.dispose(), [c]);
  useBackKey(screen, () => {
    // Back closes one layer at a time: the draft question, then the alias dialog, then the screen.
    // The comparison with true also covers a controller without a draft, where the call gives
    // undefined.
    if (c.taslak?.soruyuKapat() === true) return;
    if (c.rumuz.acik) c.rumuz.kapat();
    else c.geri();
  });

  // The handler keeps its identity while the controller and reportError stay the same. A failed
  // balance lookup or push ends in reportError instead of an unhandled rejection.
  const onTap = useCallback((m: MenuDetay) => void c._handleOnTap(m).catch(services.reportError), [c, services.reportError]);
  const onPlus = useCallback((m: MenuDetay) => void c.plusDokun(m).catch(services.reportError), [c, services.reportError]);
  // No catch here, since bilgiDokun returns nothing to wait for.
  const onInfo = useCallback((m: MenuDetay) => c.bilgiDokun(m), [c]);

  // Hiding the column also widens the grid through sutunSayisi: a setting of 3 products per row
  // becomes 4.
  const hidden = c.menuColumnHidden;
  // This is the live array of the shared check. Its rows are keyed by position because unsaved
  // lines all carry id 0, so ids could not tell them apart.
  const detaylar = c.adisyon.detaylar;
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-ord-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => c.geri()} data-testid="menu-geri">
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="menu-title">{c.baslik}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={hidden ? 'Menüleri göster' : 'Menüleri gizle'}
              className={hidden ? 'kv-menu-toggle kv-menu-toggle-off' : 'kv-menu-toggle'}
              onClick={() => c.toggleMenuColumn()}
              data-testid="menu-toggle"
            >
              <IonIcon slot="icon-only" icon={menuOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {c.katalogDurumu !== null && (
        <div className="kv-menu-katalog" role="status" data-testid="menu-katalog">
          <span>{c.katalogDurumu.metin}</span>
          {c.katalogDurumu.tekrar && (
            <button type="button" className="kv-menu-katalog-tekrar" onClick={() => void c.katalogYenile().catch(services.reportError)} data-testid="menu-katalog-tekrar">
              {KatalogTexts.tekrarDene}
            </button>
          )}
        </div>
      )}
      <div className="kv-menu">
        {!hidden && (
          <nav className="kv-menu-column" aria-label="Menüler">
            {c.menuler.map((m, i) => (
              <MenuWidget key={`${m.id ?? 'x'}-${i}`} menu={m.menu ?? ''} selectedMenu={c.selectedMenu?.menu ?? null} onTap={() => c.selectMenu(m)} />
            ))}
          </nav>
        )}
        <MenuGrid
          entries={c.grid}
          listKey={`${c.selectedMenu?.sirano ?? ''}/${c.openedGroup?.id ?? ''}`}
          columns={c.sutunSayisi}
          resimGoster={session.menuResimleriGozuksun}
          fiyatGoster={session.fiyatGoster}
          onTap={onTap}
          onPlus={onPlus}
          onInfo={onInfo}
        />
      </div>
      <section className="kv-strip" aria-label="Adisyon">
        <button type="button" className="kv-strip-header" onClick={() => c.adisyonSilDokun()} data-testid="strip-header">
          <span>{MenuTexts.adisyon}</span>
          <span className="kv-strip-total">
            <span data-testid="strip-total">{`${fixed2(c.tutar)}₺`}</span>
            {c.adisyonSilinebilir && <IonIcon icon={trash} className="kv-strip-delete" aria-label="Adisyonu sil" />}
          </span>
        </button>
        <div className="kv-strip-lines" ref={stripRef} data-testid="strip-lines">
          {detaylar.map((d, i) =>
            c.kuverSatiriMi(i) ? (
              <AdisyonRowKuver key={`k-${i}`} adisyon={c.adisyon} />
            ) : (
              <AdisyonRow
                key={i}
                detay={d}
                masa={c.masa}
                servisModu={false}
                onDelete={() => c.satirSil(d)}
                onEdit={(r) => c.satirDuzenle(d, r)}
              />
            ),
          )}
        </div>
      </section>
      <footer className="kv-menu-bar">
        <button type="button" className="kv-round" aria-label="Ana sayfa" onClick={() => c.anaSayfa()} data-testid="menu-home">
          <IonIcon icon={home} />
        </button>
        <button type="button" className="kv-round" aria-label="Ürün ara" onClick={() => void c._handleSearchPressed().catch(services.reportError)} data-testid="menu-search">
          <IonIcon icon={search} />
        </button>
        <button type="button" className="kv-round" aria-label="Adisyon" onClick={() => void c.liste().catch(services.reportError)} data-testid="menu-list">
          <IonIcon icon={listOutline} />
        </button>
      </footer>
      {c.rumuz.acik && (
        <Overlay
          title={RumuzTexts.baslik}
          testId="rumuz-dialog"
          buttons={[
            { text: RumuzTexts.kapat, onClick: () => c.rumuz.kapat() },
            { text: RumuzTexts.temizle, onClick: () => c.rumuz.temizle() },
            { text: RumuzTexts.guncelle, onClick: () => void c.rumuz.guncelle().catch(services.reportError) },
          ]}
        >
          <textarea className="kv-ov-text" autoFocus value={c.rumuz.text} onChange={(e) => c.rumuz.setText(e.target.value)} aria-label="Rumuz" />
        </Overlay>
      )}
      {c.taslak && <TaslakSoruView soru={c.taslak.soru} />}
    </>
  );
}
