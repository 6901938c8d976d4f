// The common dialogs every screen uses to talk to the waiter. Controllers get a `Dialogs`
// through their constructor: the Ionic implementation lives in ui/, the scripted one in
// shell/testing/. All texts shown by the dialogs themselves are fixed Turkish texts.

/** Where a transient notice shows. */
export type NoticePosition = 'bottom' | 'top';

/** An action run after a dialog has closed; a returned promise is awaited. */
export type DialogAction = () => void | Promise<void>;

export interface Dialogs {
  /**
   * A modal message that tapping outside does not close. Title "Uyarı!" when `isError`
   * (the default), else "Mesaj"; one button "Tamam", which closes the dialog and then runs
   * `callback`. Resolves once the dialog has closed (and the callback has finished).
   * Several messages may be stacked; each closes on its own "Tamam".
   */
  showMessage(text: string, isError?: boolean, callback?: DialogAction): Promise<void>;

  /**
   * A question titled "Kavana" with the buttons "Hayır" and "Evet", in that order. Returns at
   * once; the answer arrives through the action of the button pressed. Tapping outside (or
   * the back key) closes it and runs neither button's action, only `onKapat`.
   */
  questionMessage(text: string, onHayir?: DialogAction, onEvet?: DialogAction, onKapat?: DialogAction): void;

  /** The notice "Hesap Yazdırıldı." in the middle of the screen. */
  showToastMessage(): void;

  /**
   * A transient notice, at the bottom of the screen unless `position` says 'top' (for a screen
   * whose own controls sit at its bottom edge).
   */
  showToast(text: string, position?: NoticePosition): void;

  /**
   * The loading overlay ("Lütfen Bekleyiniz..."), covering the screen and blocking the back
   * key while shown. Calls nest: the overlay goes away after as many hides as shows.
   */
  showLoading(): void;
  hideLoading(): void;

  /**
   * The guest-count dialog (title "Kavana", label "Lütfen Kişi Sayısını Giriniz", one button
   * "Tamam"); tapping outside does not close it. The field opens with `current` as decimal
   * text (it overrides `initial`), selected so typing replaces it. "Tamam" or the keyboard's
   * done key closes the dialog and then hands the field's text, unchanged, to `action`.
   * Resolves once closed and the action has run.
   */
  kisiSayisiEkrani(initial: string, action: (text: string) => void | Promise<void>, current: number): Promise<void>;
}

/** The fixed texts of the dialogs, shared by the Ionic and the scripted implementation. */
export const DialogTexts = {
  errorTitle: 'Uyarı!',
  messageTitle: 'Mesaj',
  ok: 'Tamam',
  questionTitle: 'Kavana',
  no: 'Hayır',
  yes: 'Evet',
  printed: 'Hesap Yazdırıldı.',
  loading: 'Lütfen Bekleyiniz...',
  guestTitle: 'Kavana',
  guestLabel: 'Lütfen Kişi Sayısını Giriniz',
  guestHint: 'Kişi Sayısı',
} as const;
