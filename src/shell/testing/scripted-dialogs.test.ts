/*
 * Checks the timing of the scripted dialogs that controller tests lean on: when an answer's action
 * runs relative to the caller, and what stays open when the script has run out.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedDialogs } from './scripted-dialogs';

describe('ScriptedDialogs', () => {
  it('answers questions from the script after the caller has returned, leaving unscripted ones open', async () => {
    // Two answers for three questions: the first runs the `evet` action, the second closes its
    // question with neither action, and the third finds the script empty and stays in
    // `openQuestions`.
    const d = new ScriptedDialogs().answerQuestions('evet', 'outside');
    const ran: string[] = [];
    const ask = () =>
      d.questionMessage(
        'Çıkılsın mı?',
        () => void ran.push('hayir'),
        () => void ran.push('evet'),
      );
    ask();
    expect(ran).toEqual([]);
    ask();
    ask();
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual(['evet']);
    expect(d.openQuestions).toHaveLength(1);
    await d.answerQuestion('hayir');
    expect(ran).toEqual(['evet', 'hayir']);
  });

  it('holds messages open until closed, running the callback before the message resolves', async () => {
    const d = new ScriptedDialogs().holdMessages();
    const order: string[] = [];
    const shown = d.showMessage('Hatalı Şifre', true, () => void order.push('callback')).then(() => order.push('resolved'));
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(d.openMessageCount).toBe(1);
    await d.closeMessage();
    await shown;
    expect(order).toEqual(['callback', 'resolved']);
    expect(d.messages).toEqual(['Hatalı Şifre']);
  });

  it('hands the guest count the scripted text, or the shown count when none is scripted', async () => {
    // One text for two dialogs: the first takes it, the second falls back to the current count 4,
    // not to the initial '1'.
    const d = new ScriptedDialogs().answerGuestCount('');
    const got: string[] = [];
    await d.kisiSayisiEkrani('1', (t) => void got.push(t), 4);
    await d.kisiSayisiEkrani('1', (t) => void got.push(t), 4);
    expect(got).toEqual(['', '4']);
  });
});
