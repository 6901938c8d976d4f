// The notices and the confirmation question of the diagnostic screens. They are the screen's
// own state (rendered by its view), since these screens need notices of their own length and
// colour and a question with their own title and buttons.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Clock, TimerHandle } from '../../platform/ports';

export type NoticeColor = 'dark' | 'success' | 'danger';

export interface ScreenNotice {
  id: number;
  text: string;
  color: NoticeColor;
  durationMs: number;
}

export interface Confirmation {
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
}

/** A controller with notices and one confirmation question at a time. */
export class OverlayController extends ChangeNotifier {
  private nextNotice = 1;
  private _notices: ScreenNotice[] = [];
  private _confirmation: Confirmation | null = null;
  private answerConfirmation: ((yes: boolean) => void) | null = null;
  private readonly noticeTimers = new Map<number, TimerHandle>();

  constructor(protected readonly overlayClock: Clock) {
    super();
  }

  /** Notices shown now, oldest first. */
  get notices(): readonly ScreenNotice[] {
    return this._notices;
  }

  /** The question shown now, or null. */
  get confirmation(): Confirmation | null {
    return this._confirmation;
  }

  /** Shows a notice for `durationMs`; it then goes by itself. */
  protected notice(text: string, durationMs: number, color: NoticeColor = 'dark'): void {
    if (this.isDisposed) return;
    const notice: ScreenNotice = { id: this.nextNotice++, text, color, durationMs };
    this._notices = [...this._notices, notice];
    this.noticeTimers.set(
      notice.id,
      this.overlayClock.setTimeout(() => this.noticeGone(notice.id), durationMs),
    );
    this.notifyListeners();
  }

  /** The view's notice has disappeared (or was tapped away). */
  noticeGone(id: number): void {
    const timer = this.noticeTimers.get(id);
    if (timer !== undefined) this.overlayClock.clearTimeout(timer);
    this.noticeTimers.delete(id);
    const before = this._notices.length;
    this._notices = this._notices.filter((n) => n.id !== id);
    if (before !== this._notices.length) this.notifyListeners();
  }

  /** Asks; resolves true for the confirm button, false for cancel, a tap beside it or the back key. */
  protected ask(confirmation: Confirmation): Promise<boolean> {
    this.answerConfirmation?.(false);
    this._confirmation = confirmation;
    this.notifyListeners();
    return new Promise<boolean>((resolve) => {
      this.answerConfirmation = resolve;
    });
  }

  /** The answer to the question shown. */
  answer(yes: boolean): void {
    const resolve = this.answerConfirmation;
    if (!resolve) return;
    this.answerConfirmation = null;
    this._confirmation = null;
    this.notifyListeners();
    resolve(yes);
  }

  override dispose(): void {
    for (const timer of this.noticeTimers.values()) this.overlayClock.clearTimeout(timer);
    this.noticeTimers.clear();
    this.answerConfirmation?.(false);
    this.answerConfirmation = null;
    super.dispose();
  }
}
