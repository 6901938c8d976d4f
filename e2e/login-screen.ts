// The login screen, as a waiter sees it.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Locators look the elements up afresh at each use, so one instance keeps working after a reload
 * or after another screen has come and gone.
 */
export class LoginScreen {
  readonly root: Locator;
  readonly password: Locator;
  readonly loginButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="login"]');
    this.password = this.root.getByPlaceholder('Şifrenizi Girin');
    this.loginButton = this.root.getByRole('button', { name: 'Giriş Yap' });
  }

  async expectShown(): Promise<void> {
    await expect(this.password).toBeVisible();
    await expect(this.loginButton).toBeVisible();
    await expect(this.root.getByText('KAVANA', { exact: true })).toBeVisible();
  }

  /** The eye button at the end of the password field. */
  eyeButton(): Locator {
    return this.root.locator('.kv-login-eye');
  }

  rememberMe(): Locator {
    return this.root.locator('ion-toggle', { hasText: 'Beni Hatırla' });
  }

  /**
   * fill replaces whatever the field holds, so a second try needs no clearing first. It returns
   * right after the click; the caller checks which message or screen follows.
   */
  async loginWith(password: string): Promise<void> {
    await this.password.fill(password);
    await this.loginButton.click();
  }
}
