/*
 * Registers the terminal-intent plugin with Capacitor; the dynamic import defers the browser
 * implementation until it is needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { TerminalIntentPlugin } from './definitions';

export const TerminalIntent = registerPlugin<TerminalIntentPlugin>('TerminalIntent', {
  web: () => import('./web').then((m) => new m.TerminalIntentWeb()),
});

export * from './definitions';
