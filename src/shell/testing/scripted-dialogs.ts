// Dialogs for controller tests: every call is recorded, and the waiter's answers come from a
// script. By default a message is acknowledged at once ("Tamam") and a question is left open
// (neither action runs) until a scripted answer or `answerQuestion` settles it.
import type { DialogAction, Dialogs, NoticePosition } from '../dialogs';

export type QuestionAnswer = 'evet' | 'hayir' | 'outside';

export type DialogCall =
  | { kind: 'message'; text: string; isError: boolean }
  | { kind: 'question'; text: string }
  | { kind: 'toastMessage' }
  | { kind: 'toast'; text: string; position: NoticePosition }
  | { kind: 'showLoading' }
  | { kind: 'hideLoading' }
  | { kind: 'guestCount'; shown: string };

interface OpenQuestion {
  text: string;
  onHayir?: DialogAction;
  onEvet?: DialogAction;
  onKapat?: DialogAction;
}

export class ScriptedDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  /** Questions shown and not answered yet, oldest first. */
  readonly openQuestions: OpenQuestion[] = [];
  private readonly questionScript: QuestionAnswer[] = [];
  private readonly guestScript: string[] = [];
  private holding = false;
  private readonly heldMessages: (() => Promise<void>)[] = [];
  private depth = 0;

  /** The texts of the messages shown, in order. */
  get messages(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'message' ? [c.text] : []));
  }

  get toasts(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'toast' ? [c.text] : []));
  }

  /** True while the loading overlay is shown. */
  get loading(): boolean {
    return this.depth > 0;
  }

  /** Answers the next questions, in order; a question with no scripted answer stays open. */
  answerQuestions(...answers: QuestionAnswer[]): this {
    this.questionScript.push(...answers);
    return this;
  }

  /** The texts typed into the next guest-count dialogs; without one, "Tamam" on the shown value. */
  answerGuestCount(...texts: string[]): this {
    this.guestScript.push(...texts);
    return this;
  }

  /** From now on messages stay open until `closeMessage` (to test what waits for them). */
  holdMessages(): this {
    this.holding = true;
    return this;
  }

  /** Number of messages shown and still open. */
  get openMessageCount(): number {
    return this.heldMessages.length;
  }

  /** Presses "Tamam" on the oldest open message. */
  async closeMessage(): Promise<void> {
    const close = this.heldMessages.shift();
    if (!close) throw new Error('ScriptedDialogs.closeMessage: no message is open');
    await close();
  }

  showMessage(text: string, isError = true, callback?: DialogAction): Promise<void> {
    this.calls.push({ kind: 'message', text, isError });
    if (!this.holding) return Promise.resolve(callback?.()).then(() => undefined);
    return new Promise<void>((resolve, reject) => {
      this.heldMessages.push(() => Promise.resolve(callback?.()).then(resolve, reject));
    });
  }

  questionMessage(text: string, onHayir?: DialogAction, onEvet?: DialogAction, onKapat?: DialogAction): void {
    this.calls.push({ kind: 'question', text });
    const question: OpenQuestion = { text, onHayir, onEvet, onKapat };
    const scripted = this.questionScript.shift();
    if (scripted === undefined) {
      this.openQuestions.push(question);
      return;
    }
    // Like a tap, the answer comes after the caller has returned.
    queueMicrotask(() => void ScriptedDialogs.run(question, scripted));
  }

  /** Answers the oldest open question; resolves when its action has finished. */
  async answerQuestion(answer: QuestionAnswer): Promise<void> {
    const question = this.openQuestions.shift();
    if (!question) throw new Error(`ScriptedDialogs.answerQuestion(${answer}): no question is open`);
    await ScriptedDialogs.run(question, answer);
  }

  showToastMessage(): void {
    this.calls.push({ kind: 'toastMessage' });
  }

  showToast(text: string, position: NoticePosition = 'bottom'): void {
    this.calls.push({ kind: 'toast', text, position });
  }

  showLoading(): void {
    this.calls.push({ kind: 'showLoading' });
    this.depth += 1;
  }

  hideLoading(): void {
    this.calls.push({ kind: 'hideLoading' });
    this.depth = Math.max(0, this.depth - 1);
  }

  async kisiSayisiEkrani(_initial: string, action: (text: string) => void | Promise<void>, current: number): Promise<void> {
    const shown = String(current);
    this.calls.push({ kind: 'guestCount', shown });
    const typed = this.guestScript.shift() ?? shown;
    await action(typed);
  }

  private static async run(question: OpenQuestion, answer: QuestionAnswer): Promise<void> {
    if (answer === 'evet') await question.onEvet?.();
    else if (answer === 'hayir') await question.onHayir?.();
    else await question.onKapat?.();
  }
}
