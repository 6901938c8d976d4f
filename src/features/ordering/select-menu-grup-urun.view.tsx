// The set menu's choice page (`SelectMenuGrupUrun`): one product per choice group. It can be
// left only by its button, which returns the chosen products in the order of the groups.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { decimalText } from '../../core/number-format';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import type { SelectMenuGrupUrunParams } from '../screens';
import { secimSonucu, siraliGruplar, SetMenuTexts } from './set-menu';
import './ordering.css';

export function SelectMenuGrupUrunView({ screen }: ScreenViewProps<SelectMenuGrupUrunParams>): ReactElement {
  const { navigator, dialogs } = useAppServices();
  const gruplar = screen.params.gruplar;
  const [sirali] = useState(() => siraliGruplar(gruplar));
  const [, setSurum] = useState(0);
  // The back key does nothing here: a set menu is added with a choice from every group.
  useBackKey(screen, () => undefined);
  const ekle = () => {
    const secilen = secimSonucu(gruplar);
    if (secilen === null) dialogs.showToast(SetMenuTexts.eksikSecim);
    else navigator.pop(secilen);
  };
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-ord-toolbar">
          <IonTitle>{SetMenuTexts.baslik}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        {sirali.map((g, gi) => (
          <fieldset key={`${g.grupAdi}-${gi}`} className="kv-sm-grup">
            <legend className="kv-sm-baslik">{g.grupAdi.toLocaleUpperCase('tr-TR')}</legend>
            {g.urunList.map((u, ui) => (
              <label key={`${u.id ?? 'x'}-${ui}`} className="kv-sm-urun">
                <input
                  type="radio"
                  name={`grup-${gi}`}
                  checked={g.secilenUrun === u}
                  onChange={() => {
                    g.secilenUrun = u;
                    setSurum((v) => v + 1);
                  }}
                />
                <span className="kv-sm-ad">{u.stokadi ?? ''}</span>
                <span className="kv-sm-fiyat">{`${decimalText(u.urunfiyat)}₺`}</span>
              </label>
            ))}
          </fieldset>
        ))}
      </IonContent>
      <div className="kv-sm-bottom">
        <button type="button" className="kv-sm-ekle" onClick={ekle} data-testid="sm-ekle">
          {SetMenuTexts.ekle}
        </button>
      </div>
    </>
  );
}
