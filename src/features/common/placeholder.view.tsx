// A screen that this version does not have yet: its title, what it was opened for, and a way
// back. The screen's own view replaces it in the registry of screen views.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';

/**
 * The two fields read from a screen's params. Every level is optional and nullable because the
 * params arrive as unknown and are cast to this shape without a check.
 */
interface Described {
  masa?: { masaadi?: string | null } | null;
  adisyon?: { id?: number | null } | null;
}

/**
 * Turns the params into display lines by looking for a table and a check. Params that are absent,
 * not an object, or hold neither give an empty list, so the page then shows just its fixed text.
 */
function describeParams(params: unknown): string[] {
  if (params === null || typeof params !== 'object') return [];
  const p = params as Described;
  const lines: string[] = [];
  if (p.masa?.masaadi) lines.push(`Masa: ${p.masa.masaadi}`);
  // A check without an id still gets a line, "Adisyon: 0", whereas a table with a null or empty
  // name gets none.
  if (p.adisyon) lines.push(`Adisyon: ${p.adisyon.id ?? 0}`);
  return lines;
}

/**
 * Builds a component with the title captured in its closure. Call it once per screen, outside
 * rendering: each call returns a new component type, which React would unmount and mount again.
 */
export function placeholderView(title: string) {
  return function PlaceholderView({ screen }: ScreenViewProps): ReactElement {
    const { navigator } = useAppServices();
    return (
      <>
        <IonHeader>
          <IonToolbar className="kv-tables-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBackOutline} />
              </IonButton>
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-testid="placeholder">
          <p>Bu ekran bu sürümde henüz bulunmuyor.</p>
          {describeParams(screen.params).map((line) => (
            <p key={line} data-testid="placeholder-param">
              {line}
            </p>
          ))}
          <IonButton expand="block" onClick={() => navigator.pop()}>
            Geri
          </IonButton>
        </IonContent>
      </>
    );
  };
}
