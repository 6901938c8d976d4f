// The settings screen's view: the numbered fields and boxes, the terminal drop-down, the
// outside services below them and the floating "Kayıt". The rules live in the controller.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, bug, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import kavanaLogo from '../../assets/kavana-logo.svg';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useNotifier } from '../../ui/use-notifier';
import { appLogsScreen } from '../screens';
import {
  isSecretKind,
  OUTSIDE_FIELDS,
  SATIS_CIHAZI_OPTIONS,
  SettingsController,
  SettingsTexts,
  SWITCH_FIELDS,
  TEXT_FIELDS,
  type TextFieldKey,
} from './settings.controller';
import './settings.css';

/**
 * The caller keeps the text: every keystroke goes out through `onChange` and comes back as `value`
 * on the next render, so a caller that ignores `onChange` freezes the input. `id` ties the label
 * to its input as `kv-settings-<id>` and has to be unique on the screen; the setting keys serve
 * for that.
 */
function TextField(props: {
  id: string;
  label: string;
  value: string;
  /**
   * Left out, the field is plain text without an eye button. Set, it only masks what is drawn: the
   * input still holds the full value and `onChange` still reports it.
   */
  secret?: boolean;
  /** What the eye button shows and hides ("Şifreyi", "Adresi"). */
  secretName?: string;
  onChange: (text: string) => void;
}): ReactElement {
  // Kept per field, so showing one secret leaves the others masked, and each opening of the screen
  // starts masked again.
  const [shown, setShown] = useState(false);
  return (
    <div className="kv-settings-field">
      <label className="kv-settings-label" htmlFor={`kv-settings-${props.id}`}>
        {props.label}
      </label>
      <div className="kv-settings-input">
        <input
          id={`kv-settings-${props.id}`}
          type={props.secret && !shown ? 'password' : 'text'}
          autoComplete="off"
          spellCheck={false}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.secret && (
          <button type="button" className="kv-settings-eye" aria-label={`${props.secretName ?? 'Şifreyi'} ${shown ? 'gizle' : 'göster'}`} onClick={() => setShown(!shown)}>
            <IonIcon icon={shown ? eyeOutline : eyeOffOutline} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The inputs draw from the controller's fields and send edits to its setters, whose notification
 * draws the screen again. Leaving by the back arrow pops without a result and stores nothing, yet
 * a terminal picked in the drop-down already counts for the running session.
 */
export function SettingsView({ screen }: ScreenViewProps): ReactElement {
  const { session, dialogs, navigator, settings, reportError } = useAppServices();
  // The initializer form builds one controller per mounted screen. Building it in the render body
  // would reset the fields to their opening texts at each keystroke.
  const [controller] = useState(
    () =>
      new SettingsController({
        // A function, so each read and write sees the preferences as they are at that moment, not
        // as they were at the first render.
        prefs: () => session.prefs,
        secrets: settings,
        session,
        dialogs,
        navigator,
        screen,
        appLogsScreen,
      }),
  );
  // The controller changes one `fields` object in place, which React can't notice; without this
  // subscription, typed text would not appear.
  useNotifier(controller);
  useEffect(() => {
    // The first paint shows the opening texts; the stored settings follow, then the secrets after
    // their slower read.
    controller.open().catch(reportError);
    // A secrets read that ends after leaving finds the controller disposed and leaves the fields
    // alone.
    return () => controller.dispose();
  }, [controller, reportError]);

  const f = controller.fields;
  // Serves the numbered fields and the e-archive limit. Hiding the limit for another terminal
  // model removes only the input: its text stays in `fields` and is still written on save.
  const text = (key: TextFieldKey, label: string) => (
    <TextField key={key} id={key} label={label} value={f[key]} onChange={(t) => controller.setField(key, t)} />
  );
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-settings-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle className="kv-settings-title">{SettingsTexts.baslik}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="kv-settings-logs" fill="solid" aria-label={SettingsTexts.sistemLoglari} title={SettingsTexts.sistemLoglari} onClick={() => controller.openLogs()}>
              <IonIcon slot="icon-only" icon={bug} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-settings">
        <div className="kv-settings-column">
          <img className="kv-settings-logo" src={kavanaLogo} alt="Kavana" draggable={false} />
          {TEXT_FIELDS.map(([key, label]) => text(key, label))}
          <div className="kv-settings-field">
            <label className="kv-settings-label" htmlFor="kv-settings-payment">
              {SettingsTexts.satisCihazi}
            </label>
            <select
              id="kv-settings-payment"
              className="kv-settings-select"
              value={controller.secili.id}
              onChange={(e) => controller.chooseSatisCihazi(Number(e.target.value))}
            >
              {SATIS_CIHAZI_OPTIONS.map((o) => (
                <option key={o.id} value={o.id}>
                  {o.value}
                </option>
              ))}
            </select>
          </div>
          {controller.eArsivGoster && text('eArsivLimiti', SettingsTexts.eArsivLimiti)}
          {SWITCH_FIELDS.map(([key, label]) => (
            <label key={key} className="kv-settings-switch">
              <span className="kv-settings-label">{label}</span>
              <input type="checkbox" checked={controller.isTicked(key)} onChange={(e) => controller.setTicked(key, e.target.checked)} />
            </label>
          ))}
          <h2 className="kv-settings-section">{SettingsTexts.digerBaslik}</h2>
          {OUTSIDE_FIELDS.map(([key, label, kind]) => (
            <TextField
              key={key}
              id={key}
              label={label}
              value={f[key]}
              secret={isSecretKind(kind)}
              secretName={kind === 'secretAddress' ? 'Adresi' : 'Şifreyi'}
              onChange={(t) => controller.setField(key, t)}
            />
          ))}
          <div className="kv-settings-end-gap" />
        </div>
      </IonContent>
      <div className="kv-settings-save-bar">
        <button type="button" className="kv-settings-save" onClick={() => void controller.save()}>
          {SettingsTexts.kayit}
        </button>
      </div>
    </>
  );
}
