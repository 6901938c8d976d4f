// Renders a diagnostic screen's notices and its confirmation question with Ionic's overlays.
import { IonAlert, IonToast } from '@ionic/react';
import type { ReactElement } from 'react';
import type { OverlayController } from './screen-overlays';

export function ScreenOverlays({ controller }: { controller: OverlayController }): ReactElement {
  const notice = controller.notices[controller.notices.length - 1];
  const question = controller.confirmation;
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
      {question && (
        <IonAlert
          isOpen
          header={question.title}
          message={question.text}
          className="kv-diag-question"
          buttons={[
            { text: question.cancelText, role: 'cancel', handler: () => controller.answer(false) },
            { text: question.confirmText, role: 'destructive', cssClass: 'kv-diag-danger', handler: () => controller.answer(true) },
          ]}
          onDidDismiss={() => controller.answer(false)}
        />
      )}
    </>
  );
}
