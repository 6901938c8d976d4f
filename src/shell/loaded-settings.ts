// The settings store of the running application, which also tells when the session mirrors
// were first filled (the login screen does so as it opens): work that reads the server
// address or the terminal model waits for it instead of reading the defaults.
import { SettingsStore, type PasswordField } from './settings-store';

export class LoadedSettingsStore extends SettingsStore {
  private markLoaded: () => void = () => undefined;
  /** Resolves once `_loadSettings` has filled the mirrors for the first time. */
  readonly loaded = new Promise<void>((resolve) => {
    this.markLoaded = resolve;
  });

  override async _loadSettings(passwordField: PasswordField): Promise<void> {
    await super._loadSettings(passwordField);
    this.markLoaded();
  }
}
