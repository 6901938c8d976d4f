// The settings password dialog and its change dialog, as modal sheets over the login screen.
// The rules live in `PasswordDialog`; this renders its state and forwards taps and keys.
import { IonIcon, IonModal } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { useNotifier } from '../../ui/use-notifier';
import { PasswordTexts, type PasswordDialog } from './password-dialog.controller';
import './password-dialog.css';

/**
 * The field keeps no text itself: `value` comes from the dialog and an edit goes back through
 * `onChange`, so a typed letter shows once the dialog's setter has stored it and the view has
 * rendered again.
 */
interface SecretFieldProps {
  label: string;
  value: string;
  hidden: boolean;
  /**
   * Given to the first field of a form alone, as the view's single focus ref must point at one
   * input.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onDone: () => void;
  onToggleHidden: () => void;
}

function SecretField(props: SecretFieldProps): ReactElement {
  return (
    <div className="kv-pass-field">
      {props.value !== '' && (
        <span className="kv-pass-caption" aria-hidden="true">
          {props.label}
        </span>
      )}
      <input
        ref={props.inputRef}
        type={props.hidden ? 'password' : 'text'}
        placeholder={props.label}
        aria-label={props.label}
        autoComplete="off"
        enterKeyHint="done"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            props.onDone();
          }
        }}
      />
      <button
        type="button"
        className="kv-pass-eye"
        aria-label={props.hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
        onClick={props.onToggleHidden}
      >
        <IonIcon aria-hidden="true" icon={props.hidden ? eyeOffOutline : eyeOutline} />
      </button>
    </div>
  );
}

/**
 * One modal serves both forms, and `dialog.mode` picks the form. Taps and keys call the dialog
 * without waiting for the result; a second tap during a check is dropped there, not here.
 */
export function PasswordDialogView({ dialog }: { dialog: PasswordDialog }): ReactElement {
  useNotifier(dialog);
  // Both forms can share this ref because one of them is mounted at a time: it points at "Şifreyi
  // Giriniz" or at "Mevcut Şifre".
  const first = useRef<HTMLInputElement>(null);
  const hidden = dialog.passwordHidden;
  const toggle = () => dialog.toggleHidden();
  // "Şifre Değiştir" turns the open dialog into the change dialog: its first field takes the focus.
  const mode = dialog.mode;
  // `sifreDegistir` closes and reopens within one tap, so `isOpen` stays true and `onDidPresent`
  // does not fire a second time. This effect, keyed on `mode`, is what moves the focus then.
  useEffect(() => {
    if (mode === null) {
      // Should the overlay never report its dismissal, what waits for it goes on regardless.
      const timer = setTimeout(() => dialog.dismissed(), 1000);
      // A reopening within that second cancels the timer, so an old closing cannot release what
      // waits for a later one.
      return () => clearTimeout(timer);
    }
    // The ref is read when the timer fires, after the new form is mounted; if the input is gone by
    // then, nothing happens.
    const timer = setTimeout(() => first.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [mode, dialog]);
  return (
    <IonModal
      isOpen={dialog.mode !== null}
      className="kv-pass"
      onDidPresent={() => first.current?.focus()}
      onDidDismiss={() => {
        // `close` matters when the overlay went away by itself (back key, tap beside it): it
        // clears `mode` and ends the opening, so a check still running no longer opens the
        // settings. After a closing by the dialog it returns at once. `dismissed` then lets the
        // success action go on.
        dialog.close();
        dialog.dismissed();
      }}
    >
      <div className="kv-pass-body" data-testid={dialog.mode === 'degistir' ? 'password-change-dialog' : 'password-dialog'}>
        <div className="kv-pass-title">{PasswordTexts.baslik}</div>
        {dialog.mode === 'degistir' ? (
          <>
            <SecretField
              label={PasswordTexts.mevcutSifre}
              value={dialog.mevcut}
              hidden={hidden}
              inputRef={first}
              onChange={(t) => dialog.setMevcut(t)}
              onDone={() => void dialog.mevcutDone()}
              onToggleHidden={toggle}
            />
            <SecretField
              label={PasswordTexts.yeniSifre}
              value={dialog.yeni}
              hidden={hidden}
              onChange={(t) => dialog.setYeni(t)}
              onDone={() => void dialog.yeniDone()}
              onToggleHidden={toggle}
            />
            <div className="kv-pass-buttons">
              {dialog.sifreKayitli && (
                <button type="button" className="kv-pass-button kv-pass-reset" onClick={() => void dialog.reset()}>
                  {PasswordTexts.reset}
                </button>
              )}
              <button type="button" className="kv-pass-button kv-pass-cancel" onClick={() => dialog.close()}>
                {PasswordTexts.iptal}
              </button>
              <button type="button" className="kv-pass-button kv-pass-ok" onClick={() => void dialog.degistirTamam()}>
                {PasswordTexts.tamam}
              </button>
            </div>
          </>
        ) : (
          <>
            <SecretField
              label={PasswordTexts.sifreGiriniz}
              value={dialog.sifre}
              hidden={hidden}
              inputRef={first}
              onChange={(t) => dialog.setSifre(t)}
              onDone={() => void dialog.tamam()}
              onToggleHidden={toggle}
            />
            <button type="button" className="kv-pass-link" onClick={() => dialog.sifreDegistir()}>
              {PasswordTexts.sifreDegistir}
            </button>
            <div className="kv-pass-buttons">
              <button type="button" className="kv-pass-button kv-pass-cancel" onClick={() => dialog.close()}>
                {PasswordTexts.iptal}
              </button>
              <button type="button" className="kv-pass-button kv-pass-ok" onClick={() => void dialog.tamam()}>
                {PasswordTexts.tamam}
              </button>
            </div>
          </>
        )}
      </div>
    </IonModal>
  );
}
