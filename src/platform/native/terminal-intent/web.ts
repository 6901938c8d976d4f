// A browser has no other applications: starting one fails as it does on a handset where the
// application is not installed, and no intent ever arrives.
import { WebPlugin } from '@capacitor/core';
import type { StartActivityOptions, TerminalIntentPlugin } from './definitions';

export class TerminalIntentWeb extends WebPlugin implements Omit<TerminalIntentPlugin, 'addListener' | 'removeAllListeners'> {
  async startActivity(options: StartActivityOptions): Promise<void> {
    throw this.unavailable(`No activity found to handle ${options.action} (${options.targetPackage}) in a browser`);
  }

  async redeliver(): Promise<void> {
    // Nothing is ever kept.
  }

  async acknowledge(): Promise<{ acknowledged: boolean }> {
    return { acknowledged: false };
  }
}
