/*
 * Registers the typed Capacitor bridge to LanHttp and re-exports its contract.
 */
import { registerPlugin } from '@capacitor/core';
import type { LanHttpPlugin } from './definitions';

export const LanHttp = registerPlugin<LanHttpPlugin>('LanHttp');

export * from './definitions';
