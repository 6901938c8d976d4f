// The product information page (`UrunAciklama`): picture, name, price and description.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import noImage from '../../assets/noimage.svg';
import { fixed2 } from '../../core/number-format';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import type { UrunAciklamaParams } from '../screens';
import { resimAdresi } from './resim';
import './ordering.css';

/**
 * Draws the page straight from `screen.params` and keeps no state of its own. The picture goes
 * through `resimAdresi`: text becomes a data address, while bytes get an object address cached per
 * array, so drawing again with the same array reuses it. A missing or empty picture comes back as
 * null rather than an empty string, which is what lets `??` fall through to `noImage`. The back
 * button pops without a value, so whoever opened the page gets no result from it.
 */
export function UrunAciklamaView({ screen }: ScreenViewProps<UrunAciklamaParams>): ReactElement {
  const { navigator } = useAppServices();
  const p = screen.params;
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-ord-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>Ürün Bilgi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <img className="kv-ua-resim" src={resimAdresi(p.resim) ?? noImage} alt="" />
        <div className="kv-ua-ad" data-testid="ua-ad">
          {p.stokadi}
        </div>
        <div className="kv-ua-fiyat" data-testid="ua-fiyat">{`${fixed2(p.fiyat)} ₺`}</div>
        <hr className="kv-ua-divider" />
        <div className="kv-ua-aciklama" data-testid="ua-aciklama">
          {p.aciklama}
        </div>
      </IonContent>
    </>
  );
}
