// Renders a diagnostic screen's notices and its confirmation question with Ionic's overlays.
import { IonAlert, IonToast } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import type { Confirmation, OverlayController } from './screen-overlays';

export function ScreenOverlays({ controller }: { controller: OverlayController }): ReactElement {
  const notice = controller.notices[controller.notices.length - 1];
  const question = controller.confirmation;
  // One alert stays mounted and is opened and closed; it keeps its last texts while it
  // animates out, so a second question never meets the first one still on screen.
  const shown = useRef<Confirmation | null>(null);
  if (question) shown.current = question;
  const texts = question ?? shown.current;
  // The question the alert was opened for: a dismissal that ends after a newer question was
  // asked must not answer that one.
  const presented = useRef<Confirmation | null>(null);
  return (
    <>
      {notice && (
        <IonToast
          key={notice.id}
          isOpen
          message={notice.text}
          duration={notice.durationMs}
          color={notice.color}
          position="bottom"
          className="kv-diag-notice"
          data-testid="diag-notice"
          onDidDismiss={() => controller.noticeGone(notice.id)}
        />
      )}
      <IonAlert
        isOpen={question !== null}
        header={texts?.title}
        message={texts?.text}
        className="kv-diag-question"
        buttons={[
          { text: texts?.cancelText ?? '', role: 'cancel', handler: () => controller.answer(false) },
          { text: texts?.confirmText ?? '', role: 'destructive', cssClass: 'kv-diag-danger', handler: () => controller.answer(true) },
        ]}
        onDidPresent={() => {
          presented.current = controller.confirmation;
        }}
        onDidDismiss={() => {
          if (presented.current !== null && presented.current === controller.confirmation) controller.answer(false);
          presented.current = null;
        }}
      />
    </>
  );
}
