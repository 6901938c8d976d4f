// The draft's question over the menu and check screens, and the tables screen's mark. The
// question is modal: a tap beside it does nothing, the back key closes it unanswered.
import { useEffect, useState, type ReactElement } from 'react';
import type { ScreenDescription } from '../../shell/navigation';
import { useAppServices } from '../../ui/app-services';
import { useNotifier } from '../../ui/use-notifier';
import { TaslakIsareti } from './taslak-isareti';
import type { TaslakSoru } from './taslak-teklifi';
import './taslak.css';

export function TaslakSoruView({ soru }: { soru: TaslakSoru }): ReactElement | null {
  // Stands before the early return because React needs the same hooks on each render. It also
  // brings the view back when a question arrives.
  useNotifier(soru);
  const q = soru.soru;
  if (q === null) return null;
  return (
    <div className="kv-taslak-perde">
      <div className="kv-taslak-soru" role="alertdialog" aria-modal="true" aria-labelledby="kv-taslak-metin" data-testid="taslak-soru">
        <p id="kv-taslak-metin" className="kv-taslak-metin">
          {q.metin}
        </p>
        <div className="kv-taslak-butonlar">
          {q.butonlar.map((b, i) => (
            <button key={b} type="button" className={i === 0 ? 'kv-taslak-buton kv-taslak-birincil' : 'kv-taslak-buton'} onClick={() => soru.cevapla(i === 0 ? 0 : 1)}>
              {b}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function TaslakIsaretiView({ screen }: { screen: ScreenDescription }): ReactElement | null {
  const { session, navigator, reportError } = useAppServices();
  // The initialiser runs once, so re-renders keep the same mark. The store is looked up through
  // the function at each use, so one that opens later is still found; until then null is passed.
  const [isaret] = useState(() => new TaslakIsareti(() => session.localStoreService?.taslakDeposu() ?? null, reportError));
  useNotifier(isaret);
  // Reads once on mount, since the navigator reports only later changes. Each change then tells
  // the mark whether this very screen object is on top of the stack. Leaving ends the subscription
  // before the mark is disposed, so no navigation reaches a disposed mark.
  useEffect(() => {
    void isaret.yenile();
    const unsubscribe = navigator.subscribe(() => isaret.gorunurluk(navigator.getStack().at(-1) === screen));
    return () => {
      unsubscribe();
      isaret.dispose();
    };
  }, [isaret, navigator, screen]);
  const metin = isaret.metin;
  if (metin === null) return null;
  return (
    <span className="kv-taslak-isaret" data-testid="taslak-isaret">
      {metin}
    </span>
  );
}
