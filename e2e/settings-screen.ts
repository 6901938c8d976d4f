// The settings password dialog and the settings screen, as a waiter or support person sees them.
import { expect, type Locator, type Page } from '@playwright/test';

/** The service code the browser accepts now: month and day reversed, then the build's constant. */
export async function serviceCode(page: Page): Promise<string> {
  const sabit = process.env.VITE_SERVIS_KODU_SABITI;
  if (!sabit) throw new Error('VITE_SERVIS_KODU_SABITI is not set: run the browser tests through playwright.config.ts');
  const [month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getMonth() + 1, now.getDate()];
  });
  const rev = (n: number) => String(n).padStart(2, '0').split('').reverse().join('');
  return `${rev(month)}${rev(day)}${sabit}`;
}

export function passwordDialog(page: Page): Locator {
  return page.getByTestId('password-dialog');
}

export class SettingsScreen {
  readonly root: Locator;
  readonly saveButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="settings"]');
    this.saveButton = this.root.getByRole('button', { name: 'Kayıt' });
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByText('AYARLAR', { exact: true })).toBeVisible();
    await expect(this.saveButton).toBeVisible();
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** From the login screen: "Ayarlar", the password (the service code by default), "Tamam". */
  static async open(page: Page, password?: string): Promise<SettingsScreen> {
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'Ayarlar' }).click();
    const dialog = passwordDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Şifreyi Giriniz').fill(password ?? (await serviceCode(page)));
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    const settings = new SettingsScreen(page);
    await settings.expectShown();
    return settings;
  }
}
