// The dialogs of the running app: a store of what is open, rendered by `DialogHost` with
// Ionic's overlays. Kept apart from React so that code without a screen at hand (a service,
// a controller) can open a dialog, and so that the back key can ask what is on top.
import { ChangeNotifier } from '../core/change-notifier';
import type { DialogAction, Dialogs, NoticePosition } from '../shell/dialogs';

export type QuestionAnswer = 'evet' | 'hayir' | 'outside';

/** A question's answer, the guest count's typed text, or null (closed without either). */
type Answer = string | null;

interface Closing {
  /** Set once the dialog is asked to close: the overlay then animates out. */
  closing?: { answer: Answer };
}

export type OpenDialog = Closing &
  (
    | { id: number; kind: 'message'; text: string; isError: boolean }
    | { id: number; kind: 'question'; text: string }
    | { id: number; kind: 'guest'; shown: string }
  );

export interface Notice {
  id: number;
  text: string;
  /** "middle" is the printed-bill notice, "bottom" every other. */
  position: 'middle' | NoticePosition;
}

/** How long a notice stays, like the platform's short notice. */
export const NOTICE_MS = 2000;

export class IonicDialogs extends ChangeNotifier implements Dialogs {
  private nextId = 1;
  private open: OpenDialog[] = [];
  private notices: Notice[] = [];
  private loadingDepth = 0;
  private readonly closers = new Map<number, (answer: Answer) => void>();

  /** Dialogs open, oldest first (the last one is on top). */
  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  get toasts(): readonly Notice[] {
    return this.notices;
  }

  get loading(): boolean {
    return this.loadingDepth > 0;
  }

  showMessage(text: string, isError = true, callback?: DialogAction): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.add({ id: this.nextId++, kind: 'message', text, isError }, () => {
        // The dialog is gone before the callback runs.
        Promise.resolve()
          .then(() => callback?.())
          .then(() => resolve(), reject);
      });
    });
  }

  questionMessage(text: string, onHayir?: DialogAction, onEvet?: DialogAction, onKapat?: DialogAction): void {
    this.add({ id: this.nextId++, kind: 'question', text }, (answer) => {
      const action = answer === 'evet' ? onEvet : answer === 'hayir' ? onHayir : onKapat;
      if (action) void Promise.resolve().then(action);
    });
  }

  showToastMessage(): void {
    this.addNotice('Hesap Yazdırıldı.', 'middle');
  }

  showToast(text: string, position: NoticePosition = 'bottom'): void {
    this.addNotice(text, position);
  }

  showLoading(): void {
    this.loadingDepth += 1;
    this.notifyListeners();
  }

  hideLoading(): void {
    if (this.loadingDepth === 0) return;
    this.loadingDepth -= 1;
    this.notifyListeners();
  }

  kisiSayisiEkrani(_initial: string, action: (text: string) => void | Promise<void>, current: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.add({ id: this.nextId++, kind: 'guest', shown: String(current) }, (typed) => {
        if (typeof typed !== 'string') {
          resolve();
          return;
        }
        Promise.resolve()
          .then(() => action(typed))
          .then(() => resolve(), reject);
      });
    });
  }

  /**
   * Asks dialog `id` to close with `answer` (the overlay animates out, then reports `closed`).
   * Answers: for a question the button ("evet", "hayir") or "outside"; for the guest count the
   * typed text, or null when closed without "Tamam". The first request wins.
   */
  requestClose(id: number, answer: Answer): void {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog || dialog.closing) return;
    this.open = this.open.map((d) => (d.id === id ? { ...d, closing: { answer } } : d));
    this.notifyListeners();
  }

  /**
   * The overlay of dialog `id` has gone. `fallback` is what its own dismissal meant (the
   * button's role, or "outside" for a tap beside it); an earlier `requestClose` wins over it.
   * A second report for the same dialog does nothing.
   */
  closed(id: number, fallback: Answer = null): void {
    const closer = this.closers.get(id);
    if (!closer) return;
    const dialog = this.open.find((d) => d.id === id);
    this.closers.delete(id);
    this.open = this.open.filter((d) => d.id !== id);
    this.notifyListeners();
    closer(dialog?.closing ? dialog.closing.answer : fallback);
  }

  /** A notice has disappeared. */
  dropNotice(id: number): void {
    const before = this.notices.length;
    this.notices = this.notices.filter((n) => n.id !== id);
    if (this.notices.length !== before) this.notifyListeners();
  }

  /**
   * The back key, before navigation sees it. Answers true when a dialog took it: the loading
   * overlay swallows it; a message closes as with "Tamam"; a question closes with neither
   * action; the guest count closes without handing anything on.
   */
  handleBack(): boolean {
    if (this.loading) return true;
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    this.requestClose(top.id, top.kind === 'question' ? 'outside' : null);
    return true;
  }

  private add(dialog: OpenDialog, closer: (answer: Answer) => void): void {
    this.closers.set(dialog.id, closer);
    this.open = [...this.open, dialog];
    this.notifyListeners();
  }

  private addNotice(text: string, position: Notice['position']): void {
    this.notices = [...this.notices, { id: this.nextId++, text, position }];
    this.notifyListeners();
  }
}
