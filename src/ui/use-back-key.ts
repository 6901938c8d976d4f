// A view that must handle the back key itself (a screen that may not simply be left) sets its
// handler while it is mounted; the latest handler is used without re-registering.
import { useEffect, useRef } from 'react';
import type { ScreenDescription } from '../shell/navigation';
import { useAppServices } from './app-services';

export function useBackKey(screen: ScreenDescription, handler: () => void): void {
  const { backKey } = useAppServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => backKey.set(screen, () => latest.current()), [backKey, screen]);
}
