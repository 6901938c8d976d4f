/*
 * Checks the dialog that guards the settings: which texts open it, how its password is changed or
 * reset, and that each success runs the caller's action once. The tests drive the controller
 * without a view, over in-memory storage, scripted dialogs and a clock they set. A typical case
 * opens a dialog, fills its fields, awaits a button's method, then compares the mode, the
 * messages, the stored password and the success count. The service code depends on the day, so it
 * is computed from the same clock the dialog reads.
 */
import { describe, expect, it } from 'vitest';
import { flushAsync } from '../../platform/memory/memory-clock';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory/memory-storage';
import { SessionState } from '../../session/session';
import { SettingsStore } from '../../shell/settings-store';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { LoginProvider } from '../login/login-provider';
import { PasswordDialog, PasswordTexts, isServisKoduSabiti, servisKodu } from './password-dialog.controller';

/**
 * Has the four digits `isServisKoduSabiti` asks for. The dialog and `kod()` both get it, so their
 * codes agree.
 */
const SABIT = '2468';

/**
 * Builds a fresh dialog per test. `stored` goes to the secure store and `plain` to the
 * preferences; leaving `stored` out means no entry, which differs from storing an empty text.
 */
function harness(options: { stored?: string; plain?: string; now?: Date } = {}) {
  // Months count from zero, so 11 is December: the default is 20 December 2026, 14:30 local time.
  let now = options.now ?? new Date(2026, 11, 20, 14, 30);
  const prefs = MemoryPreferences.withStrings(options.plain === undefined ? {} : { settingsPass: options.plain });
  const secure = new MemorySecureStore();
  // Not awaited, so the tests rely on the write having taken effect before the dialog first reads
  // the store.
  if (options.stored !== undefined) void secure.write('settingsPass', options.stored);
  const store = new SettingsStore({ prefs: () => prefs, secureStore: secure, state: new SessionState() });
  const dialogs = new ScriptedDialogs();
  const provider = new LoginProvider();
  // `now` is passed as a function over the variable above, so a later `setNow` reaches a dialog
  // that already exists.
  const dialog = new PasswordDialog({ dialogs, store, prefs: () => prefs, provider, now: () => now, servisKoduSabiti: () => SABIT });
  let successes = 0;
  const onSuccess = () => {
    successes++;
  };
  return {
    dialog,
    dialogs,
    secure,
    prefs,
    provider,
    onSuccess,
    // A getter, because a plain property would copy the count at 0. Destructuring it from the
    // harness would freeze it the same way.
    get successes() {
      return successes;
    },
    setNow: (d: Date) => (now = d),
    // Computed at each call, so after `setNow` it gives the new day's code.
    kod: () => servisKodu(now, SABIT),
  };
}

describe('the service code', () => {
  // For 20 December, "12" reversed is "21" and "20" reversed is "02", giving "2102" before the
  // constant. 5 January needs both parts padded to two digits first: "01" and "05" give "1050". 31
  // October shows that a leading zero stays.
  it.each([
    [new Date(2026, 11, 20), '2102' + SABIT],
    [new Date(2027, 0, 5), '1050' + SABIT],
    [new Date(2026, 9, 31), '0113' + SABIT],
  ])('on %s is %s (month reversed, day reversed, constant)', (date, code) => {
    expect(servisKodu(date, SABIT)).toBe(code);
  });

  it('only a four-digit constant is one', () => {
    expect([isServisKoduSabiti('0420'), isServisKoduSabiti('420'), isServisKoduSabiti('04201'), isServisKoduSabiti(undefined)]).toEqual([true, false, false, false]);
  });

  it('changes at midnight, local time: a code built before midnight is refused after it', async () => {
    const h = harness({ now: new Date(2026, 11, 20, 23, 59, 59) });
    // Held as text while the clock moves on. It starts with "2102", and one second later the valid
    // code starts with "2112".
    const before = h.kod();
    expect(await h.dialog.sifreKontrol(before, false)).toBe(true);
    h.setNow(new Date(2026, 11, 21, 0, 0, 0));
    expect(await h.dialog.sifreKontrol(before, false)).toBe(false);
    expect(await h.dialog.sifreKontrol(h.kod(), false)).toBe(true);
  });
});

describe('the password dialog', () => {
  // The typed text is a function of the harness because the service code needs its clock. The two
  // rows with spaces belong together: the typed text is trimmed but the stored one is not, so
  // "gizli " can never equal a stored "gizli ". An empty text is refused even when the stored
  // password is empty.
  it.each<[string, { stored?: string }, (h: ReturnType<typeof harness>) => string, boolean]>([
    ['no password stored, an empty text', {}, () => '', false],
    ['no password stored, the service code', {}, (h) => h.kod(), true],
    ['no password stored, a wrong text', {}, () => '1111', false],
    ['a stored password', { stored: 'gizli' }, () => 'gizli', true],
    ['a stored password, the service code', { stored: 'gizli' }, (h) => h.kod(), true],
    ['a stored password, typed with spaces around it (trimmed)', { stored: 'gizli' }, () => '  gizli ', true],
    ['a stored password with a trailing space', { stored: 'gizli ' }, () => 'gizli ', false],
    ['an empty stored password, an empty text', { stored: '' }, () => '', false],
  ])('%s', async (_name, options, typed, opens) => {
    const h = harness(options);
    h.dialog.show(h.onSuccess);
    h.dialog.setSifre(typed(h));
    await h.dialog.tamam();
    expect(h.successes).toBe(opens ? 1 : 0);
    // A refusal leaves the dialog open for another try.
    expect(h.dialog.mode).toBe(opens ? null : 'sifre');
    // The password dialog checks with messages off: only its own message, never "Mevcut Şifre Hatalı!".
    expect(h.dialogs.messages).toEqual(opens ? [] : [PasswordTexts.yanlisSifre]);
  });

  // Each pair of calls starts before either is awaited, so the second press arrives while the
  // first check is still pending. Awaiting them in turn would not test that overlap.
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>]>([
    ['"Tamam"', async (h) => {
      h.dialog.show(h.onSuccess);
      h.dialog.setSifre(h.kod());
      await Promise.all([h.dialog.tamam(), h.dialog.tamam()]);
    }],
    ['the done key in "Mevcut Şifre"', async (h) => {
      h.dialog._yeniSifreModal(h.onSuccess);
      h.dialog.setMevcut(h.kod());
      await Promise.all([h.dialog.mevcutDone(), h.dialog.mevcutDone()]);
    }],
    ['the done key in "Yeni Şifre"', async (h) => {
      h.dialog._yeniSifreModal(h.onSuccess);
      h.dialog.setMevcut(h.kod());
      h.dialog.setYeni('yeni');
      await Promise.all([h.dialog.yeniDone(), h.dialog.yeniDone()]);
    }],
    ['"Tamam" of the change dialog', async (h) => {
      h.dialog._yeniSifreModal(h.onSuccess);
      h.dialog.setMevcut(h.kod());
      h.dialog.setYeni('yeni');
      await Promise.all([h.dialog.degistirTamam(), h.dialog.degistirTamam()]);
      // One toast shows that the second press did not announce a second change.
      expect(h.dialogs.toasts).toEqual([PasswordTexts.degistirildi]);
    }],
  ])('%s pressed twice opens the settings once', async (_name, press) => {
    const h = harness();
    await press(h);
    // Lets leftover asynchronous work finish, so a late second success would still be counted.
    await flushAsync();
    expect([h.successes, h.dialog.mode]).toEqual([1, null]);
  });

  it('a wrong text sent twice says so once', async () => {
    const h = harness({ stored: 'gizli' });
    h.dialog.show(h.onSuccess);
    h.dialog.setSifre('1111');
    // The overlap matters for a refusal too: two pending checks must not stack two messages.
    await Promise.all([h.dialog.tamam(), h.dialog.tamam()]);
    expect(h.dialogs.messages).toEqual([PasswordTexts.yanlisSifre]);
  });

  it('accepts a plain password an earlier version left in the preferences, moving it to the secure store', async () => {
    const h = harness({ plain: 'eski' });
    h.dialog.show(h.onSuccess);
    h.dialog.setSifre('eski');
    await h.dialog.tamam();
    expect(h.successes).toBe(1);
    // Together with the next check this proves a move and not a copy: the secure store has the
    // password and the preferences key is gone.
    expect(await h.secure.read('settingsPass')).toBe('eski');
    expect(h.prefs.containsKey('settingsPass')).toBe(false);
  });

  it('"Şifre Değiştir" turns it into the change dialog with the same action; "İptal" closes without it', async () => {
    const h = harness({ stored: 'x' });
    h.dialog.show(h.onSuccess);
    h.dialog.setSifre('yazılan');
    h.dialog.sifreDegistir();
    expect(h.dialog.mode).toBe('degistir');
    // Text typed in the first dialog is carried into neither field of the change dialog.
    expect([h.dialog.sifre, h.dialog.mevcut]).toEqual(['', '']);
    // Whether a password is stored is learned from an asynchronous read, so the flag is checked
    // only after the pending work has run.
    await flushAsync();
    expect(h.dialog.sifreKayitli).toBe(true);
    h.dialog.setMevcut('x');
    await h.dialog.mevcutDone();
    expect(h.successes).toBe(1);
    // The done key in the current password field opens the settings without touching the stored
    // password.
    expect(await h.secure.read('settingsPass')).toBe('x');
    h.dialog.show(h.onSuccess);
    h.dialog.close();
    // The count stays at 1 from the earlier success: closing does not run the action.
    expect([h.dialog.mode, h.successes]).toEqual([null, 1]);
  });

  it('with a view attached, the settings open only once the closed dialog has left the screen', async () => {
    const dialogs = new ScriptedDialogs();
    const prefs = new MemoryPreferences();
    const store = new SettingsStore({ prefs: () => prefs, secureStore: new MemorySecureStore(), state: new SessionState() });
    const now = new Date(2026, 11, 20);
    // Built by hand because the harness does not set `waitForDismiss`. With it, closing the dialog
    // and running the action become two steps joined by `dismissed()`.
    const dialog = new PasswordDialog({ dialogs, store, prefs: () => prefs, provider: new LoginProvider(), now: () => now, servisKoduSabiti: () => SABIT, waitForDismiss: true });
    let opened = false;
    dialog.show(() => {
      opened = true;
    });
    dialog.setSifre(servisKodu(now, SABIT));
    // Must not be awaited yet: the action waits for `dismissed()`, which is called further down,
    // so awaiting here would hang the test.
    const done = dialog.tamam();
    await flushAsync();
    expect([dialog.mode, opened]).toEqual([null, false]);
    dialog.dismissed();
    await done;
    expect(opened).toBe(true);
  });

  it('every eye button flips the one shared flag', () => {
    const h = harness();
    expect(h.dialog.passwordHidden).toBe(true);
    h.dialog.toggleHidden();
    // The dialog and the login provider show the same value, so flipping it here also changes what
    // the provider's other users read.
    expect([h.dialog.passwordHidden, h.provider.passwordHidden]).toEqual([false, false]);
  });
});

describe('the change dialog', () => {
  it('a wrong current password shows "Mevcut Şifre Hatalı!" and changes nothing', async () => {
    const h = harness({ stored: 'eski' });
    h.dialog._yeniSifreModal(h.onSuccess);
    h.dialog.setMevcut('yanlış');
    h.dialog.setYeni('yeni');
    await h.dialog.degistirTamam();
    expect(h.dialogs.messages).toEqual([PasswordTexts.mevcutHatali]);
    expect(await h.secure.read('settingsPass')).toBe('eski');
    expect([h.dialog.mode, h.successes]).toEqual(['degistir', 0]);
  });

  it('"Tamam" stores the new password as typed, tells so, closes and opens the settings', async () => {
    const h = harness();
    h.dialog._yeniSifreModal(h.onSuccess);
    // The spaces around the code are ignored, while those around the new password are kept: only
    // the current field is trimmed for this check.
    h.dialog.setMevcut(` ${h.kod()} `);
    h.dialog.setYeni(' yeni ');
    await h.dialog.degistirTamam();
    expect(await h.secure.read('settingsPass')).toBe(' yeni ');
    expect(h.dialogs.toasts).toEqual([PasswordTexts.degistirildi]);
    expect([h.dialog.mode, h.successes]).toEqual([null, 1]);
  });

  it('the done key in "Yeni Şifre" stores it too; an empty new password leaves only the service code', async () => {
    const h = harness({ stored: 'eski' });
    h.dialog._yeniSifreModal(h.onSuccess);
    h.dialog.setMevcut('eski');
    // `setYeni` was not called, so the new password is empty. It is stored as an empty text,
    // whereas "Reset" leaves null.
    await h.dialog.yeniDone();
    expect(await h.secure.read('settingsPass')).toBe('');
    expect(h.successes).toBe(1);
    expect(await h.dialog.sifreKontrol('', false)).toBe(false);
    expect(await h.dialog.sifreKontrol('eski', false)).toBe(false);
    expect(await h.dialog.sifreKontrol(h.kod(), false)).toBe(true);
  });

  // The last three columns are the expected messages, toasts and remaining stored password. "p "
  // typed in full matches a stored "p ", so here a password is also compared as typed, unlike in
  // the password dialog. A field of spaces alone still counts as empty.
  it.each<[string, { stored?: string }, (h: ReturnType<typeof harness>) => string, string[], string[], string | null]>([
    ['an empty current field', { stored: 'p' }, () => '  ', [PasswordTexts.mevcutGiriniz], [], 'p'],
    ['a wrong current password', { stored: 'p' }, () => 'q', [PasswordTexts.mevcutHatali], [], 'p'],
    ['the stored password', { stored: 'p' }, () => 'p', [], [PasswordTexts.sifirlandi], null],
    ['the service code', { stored: 'p' }, (h) => h.kod(), [], [PasswordTexts.sifirlandi], null],
    ['a stored password with a trailing space, typed with it', { stored: 'p ' }, () => 'p ', [], [PasswordTexts.sifirlandi], null],
    ['a stored password with a trailing space, typed without it', { stored: 'p ' }, () => 'p', [PasswordTexts.mevcutHatali], [], 'p '],
  ])('"Reset" with %s', async (_name, options, typed, messages, toasts, left) => {
    const h = harness(options);
    h.dialog._yeniSifreModal(h.onSuccess);
    h.dialog.setMevcut(typed(h));
    await h.dialog.reset();
    expect(h.dialogs.messages).toEqual(messages);
    expect(h.dialogs.toasts).toEqual(toasts);
    expect(await h.secure.read('settingsPass')).toBe(left);
    // A null `left` doubles as the sign of success: the dialog closes only when the password was
    // removed.
    expect(h.dialog.mode).toBe(left === null ? null : 'degistir');
    // Even a successful reset does not open the settings.
    expect(h.successes).toBe(0);
  });

  it('an unreadable store shows its description and counts as a wrong text', async () => {
    const h = harness();
    // Replaces the read on this one instance, so the failure comes up through the real settings
    // store.
    h.secure.read = () => Promise.reject(new Error('Keystore kilitli'));
    h.dialog._yeniSifreModal(h.onSuccess);
    h.dialog.setMevcut('x');
    await h.dialog.degistirTamam();
    // The error's own text is the single message; "Mevcut Şifre Hatalı!" is not added to it.
    expect(h.dialogs.messages).toEqual(['Keystore kilitli']);
    expect(h.successes).toBe(0);
  });
});
