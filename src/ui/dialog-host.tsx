// Renders what `IonicDialogs` holds open with Ionic's overlays (Material mode): messages and
// questions as alerts, notices as toasts, the guest count as a modal, and the loading layer.
import { IonAlert, IonModal, IonSpinner, IonToast } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DialogTexts } from '../shell/dialogs';
import { dialogMetni } from './dialog-text';
import { NOTICE_MS, type IonicDialogs, type OpenDialog } from './ionic-dialogs';
import { useNotifier } from './use-notifier';

interface DismissDetail {
  /**
   * Role of the button that dismissed the overlay. Ionic supplies its own value for other
   * dismissals, and the field may be missing, so a reader has to accept any string or undefined.
   */
  detail: { role?: string };
}

/**
 * Ionic moves an open overlay out of React's tree and puts it back after its did-dismiss
 * event; the dialog leaves React's tree only after that, or React fails to remove it.
 */
function afterDismiss(action: () => void): void {
  // The timer fires after the current event dispatch has finished, so the store change, and the
  // React removal it causes, cannot run inside Ionic's own dismiss handling.
  setTimeout(action, 0);
}

/**
 * Two paths end here. "Tamam" makes Ionic dismiss the alert itself; the back key sets `closing`,
 * which turns `isOpen` false. Both lead to `onDidDismiss`, and only then does `closed` remove the
 * entry and let the message's callback run. No answer is passed on, because a message's closer
 * ignores it.
 */
function MessageAlert({ dialogs, dialog }: { dialogs: IonicDialogs; dialog: Extract<OpenDialog, { kind: 'message' }> }): ReactElement {
  return (
    <IonAlert
      isOpen={!dialog.closing}
      backdropDismiss={false}
      cssClass={['kv-message', dialog.isError ? 'kv-message-error' : 'kv-message-info']}
      header={dialog.isError ? DialogTexts.errorTitle : DialogTexts.messageTitle}
      message={dialogMetni(dialog.text)}
      buttons={[{ text: DialogTexts.ok, role: 'confirm', cssClass: 'kv-alert-ok' }]}
      onDidDismiss={() => afterDismiss(() => dialogs.closed(dialog.id))}
    />
  );
}

/**
 * The button roles are the answers themselves, so "evet" and "hayir" here must match the strings
 * `questionMessage` compares. Unlike a message, a question may be dismissed by a tap beside it.
 */
function QuestionAlert({ dialogs, dialog }: { dialogs: IonicDialogs; dialog: Extract<OpenDialog, { kind: 'question' }> }): ReactElement {
  return (
    <IonAlert
      isOpen={!dialog.closing}
      backdropDismiss
      cssClass="kv-question"
      header={DialogTexts.questionTitle}
      message={dialogMetni(dialog.text)}
      buttons={[
        { text: DialogTexts.no, role: 'hayir', cssClass: 'kv-alert-no' },
        { text: DialogTexts.yes, role: 'evet', cssClass: 'kv-alert-yes' },
      ]}
      onDidDismiss={(e: DismissDetail) => {
        // Any role other than the two buttons' becomes "outside": a backdrop tap, for example,
        // picks the `onKapat` action. If the back key had already asked for the close, `closed`
        // uses that stored answer and ignores this one.
        const role = e.detail.role;
        afterDismiss(() => dialogs.closed(dialog.id, role === 'evet' || role === 'hayir' ? role : 'outside'));
      }}
    />
  );
}

/**
 * The typed text lives here until it is submitted; the store learns it through `requestClose`. A
 * dismissal without a submit reports `closed` with the default null, and the guest count action is
 * then not run.
 */
function GuestCountModal({ dialogs, dialog }: { dialogs: IonicDialogs; dialog: Extract<OpenDialog, { kind: 'guest' }> }): ReactElement {
  // `dialog.shown` is read on mount only. The host keys each modal by dialog id, so a later guest
  // count starts with its own number and not with the text typed before.
  const [text, setText] = useState(dialog.shown);
  const input = useRef<HTMLInputElement>(null);
  // Stores the text as the answer first and lets the modal animate out; `onDidDismiss` completes
  // the close. A second Enter or tap during the animation changes nothing, since the first request
  // wins. An empty text is handed on as it is.
  const submit = (): void => dialogs.requestClose(dialog.id, text);
  return (
    <IonModal
      isOpen={!dialog.closing}
      backdropDismiss={false}
      className="kv-guest"
      aria-label={DialogTexts.guestTitle}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => afterDismiss(() => dialogs.closed(dialog.id))}
    >
      <div className="kv-guest-body">
        <div className="kv-guest-title">{DialogTexts.guestTitle}</div>
        <label className="kv-guest-label" htmlFor={`kv-guest-${dialog.id}`}>
          {DialogTexts.guestLabel}
        </label>
        <input
          id={`kv-guest-${dialog.id}`}
          ref={input}
          className="kv-guest-input"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={DialogTexts.guestHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter has no submit of its own.
            if (e.key === 'Enter') submit();
          }}
        />
        <button type="button" className="kv-guest-ok" onClick={submit}>
          {DialogTexts.ok}
        </button>
      </div>
    </IonModal>
  );
}

/** The loading layer: a light dim over everything and a card with a spinner. */
export function LoadingLayer(): ReactElement {
  // Plain markup and not an Ionic overlay: it comes and goes with the render, with no dismiss
  // event to wait for.
  return (
    <div className="kv-loading" role="progressbar" aria-label={DialogTexts.loading}>
      <div className="kv-loading-card">
        <IonSpinner name="circular" className="kv-loading-spinner" />
        <div className="kv-loading-text">{DialogTexts.loading}</div>
      </div>
    </div>
  );
}

export function DialogHost({ dialogs }: { dialogs: IonicDialogs }): ReactElement {
  // The store stays the same object while its contents change, so the prop alone cannot bring a
  // new render.
  useNotifier(dialogs);
  // A blocked back key must not leave a focused field behind the layer usable either.
  const loading = dialogs.loading;
  useEffect(() => {
    // The effect depends on the boolean and not on the nesting depth: a second `showLoading` on
    // top of the first does not run it again. Focus is not given back when loading ends.
    if (!loading) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }, [loading]);
  // A closing dialog stays in the list, and so mounted, until its overlay reports back; dropping
  // it earlier would cut off the closing animation. Dialog and notice ids come from one counter,
  // so the keys never clash.
  return (
    <>
      {dialogs.dialogs.map((d) =>
        d.kind === 'message' ? (
          <MessageAlert key={d.id} dialogs={dialogs} dialog={d} />
        ) : d.kind === 'question' ? (
          <QuestionAlert key={d.id} dialogs={dialogs} dialog={d} />
        ) : (
          <GuestCountModal key={d.id} dialogs={dialogs} dialog={d} />
        ),
      )}
      {dialogs.toasts.map((t) => (
        <IonToast
          key={t.id}
          isOpen
          message={t.text}
          duration={NOTICE_MS}
          position={t.position}
          cssClass={t.position === 'middle' ? 'kv-toast-printed' : 'kv-toast'}
          onDidDismiss={() => afterDismiss(() => dialogs.dropNotice(t.id))}
        />
      ))}
      {loading && <LoadingLayer />}
    </>
  );
}
