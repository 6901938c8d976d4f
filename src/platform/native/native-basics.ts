// Small handset adapters: runtime permissions, clipboard, and the application itself.
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { App, Clipboard, PermissionKind, Permissions, Unsubscribe } from '../ports';
import { WebApp } from '../web/web-app';
import type { DevicePermissionsPlugin } from './device-permissions/definitions';

export class NativePermissions implements Permissions {
  constructor(private readonly api: DevicePermissionsPlugin) {}

  async check(kind: PermissionKind): Promise<boolean> {
    return (await this.api.check({ kind })).granted === true;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    return (await this.api.request({ kind })).granted === true;
  }
}

export type ClipboardApi = Pick<ClipboardPlugin, 'write' | 'read'>;

export class NativeClipboard implements Clipboard {
  constructor(private readonly api: ClipboardApi) {}

  async writeText(text: string): Promise<void> {
    await this.api.write({ string: text });
  }

  async readText(): Promise<string> {
    const { type, value } = await this.api.read();
    // Only text is ours to read; an image or other content on the clipboard reads as nothing.
    return type === '' || type.startsWith('text') ? value : '';
  }
}

export type AppApi = Pick<AppPlugin, 'exitApp' | 'addListener'>;
export type OrientationApi = Pick<ScreenOrientationPlugin, 'lock'>;

/**
 * The application on the handset. The back key reaches the page as Ionic's back-button event
 * (below the overlays, as in the browser) once a back-button listener exists on the App plugin;
 * without one, the platform would go back in the web view's history or close the app itself.
 */
export class NativeApp implements App {
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly api: AppApi,
    private readonly orientation: OrientationApi,
    private readonly page: WebApp = new WebApp(),
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  exit(): void {
    void this.api.exitApp().catch(this.onError);
  }

  onBackButton(handler: () => void): Unsubscribe {
    this.listening ??= this.api
      .addListener('backButton', () => {
        // Ionic turns the platform's key into its back-button event; the handler runs from there.
      })
      .catch((error: unknown) => {
        this.listening = null;
        this.onError(error);
      });
    return this.page.onBackButton(handler);
  }

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // The manifest holds the activity in portrait as well: start-up goes on.
      this.onError(error);
    }
  }
}
