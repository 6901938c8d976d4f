// A dialog drawn by a screen itself (not one of Ionic's overlays) tells the tap guard that it
// has appeared, so that the rest of a tap burst does not land on its buttons.
import { useLayoutEffect } from 'react';
import { DIALOG_SHOWN_EVENT } from './tap-guard';

export function useDialogShown(): void {
  useLayoutEffect(() => {
    document.dispatchEvent(new Event(DIALOG_SHOWN_EVENT));
  }, []);
}
