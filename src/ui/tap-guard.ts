// A finger does not know that the screen under it has changed. The second tap of a double
// tap, or the rest of a burst, would act on whatever the newly shown screen (or dialog) has
// under the finger: a table on the pick screen, a table tile after the check screen closed.
// This guard drops a gesture on a newly shown screen when it began before the screen
// appeared, or when it continues a tap burst that began on the screen before: a finger's tap
// within `burstMs` and `radiusPx` of the tap before, a mouse's second click of a double click
// (the browser's own click count). Taps elsewhere, or after a pause, act at once, and
// repeated taps on a screen that stays (a quantity's "+") are never dropped.

export interface TapGuardOptions {
  /** Longest pause between two taps of one burst. */
  burstMs?: number;
  /** How far apart two taps of one burst may land. */
  radiusPx?: number;
  /** The clock of the events' `timeStamp`. */
  now?: () => number;
}

export const TAP_BURST_MS = 400;
export const TAP_RADIUS_PX = 32;

/** What a dialog of our own (not an Ionic overlay) sends on the document as it appears. */
export const DIALOG_SHOWN_EVENT = 'kavanaDialogShown';

/** The overlay events after which a dialog counts as newly shown (not a toast or the loading veil: nothing there takes a tap). */
const OVERLAY_SHOWN = ['ionAlertWillPresent', 'ionModalWillPresent', 'ionActionSheetWillPresent', 'ionPopoverWillPresent', DIALOG_SHOWN_EVENT];
const GESTURE_EVENTS = ['pointerup', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

interface Tap {
  at: number;
  x: number;
  y: number;
  dropped: boolean;
}

export class TapGuard {
  private shownAt = -Infinity;
  private last: Tap | null = null;
  private previous: Tap | null = null;
  /** A gesture is under way (from its pointerdown to its click). */
  private open = false;
  /** The gesture under way is being dropped. */
  private dropping = false;
  private readonly burstMs: number;
  private readonly radiusPx: number;
  private readonly now: () => number;

  constructor(options: TapGuardOptions = {}) {
    this.burstMs = options.burstMs ?? TAP_BURST_MS;
    this.radiusPx = options.radiusPx ?? TAP_RADIUS_PX;
    this.now = options.now ?? (() => performance.now());
  }

  /** A screen or dialog has just been shown. */
  markShown(at: number = this.now()): void {
    this.shownAt = at;
  }

  /**
   * A gesture begins; answers whether it is to be dropped. A mouse's gesture is judged at its
   * `mouseDown`, where the browser counts the clicks.
   */
  pointerDown(at: number, x: number, y: number, pointer: 'touch' | 'mouse' = 'touch'): boolean {
    const prev = this.last;
    this.previous = prev;
    const continuesBurst = prev !== null && at - prev.at <= this.burstMs && Math.hypot(x - prev.x, y - prev.y) <= this.radiusPx;
    const dropped = pointer === 'touch' && continuesBurst && this.burstOnNewScreen(prev);
    this.last = { at, x, y, dropped };
    this.open = true;
    this.dropping = dropped;
    return dropped;
  }

  /** A mouse button went down as the `clickCount`th click in a row; answers whether the gesture is to be dropped. */
  mouseDown(clickCount: number): boolean {
    if (!this.open || this.last === null) return false;
    if (clickCount >= 2 && this.burstOnNewScreen(this.previous)) {
      this.last.dropped = true;
      this.dropping = true;
    }
    return this.dropping;
  }

  private burstOnNewScreen(prev: Tap | null): boolean {
    return prev !== null && (prev.dropped || prev.at < this.shownAt);
  }

  /**
   * Any later event of the gesture (up, click; `ends` for the click); answers whether it is to
   * be dropped. A click with no pointer gesture under way (the keyboard's) always acts.
   */
  gestureEvent(at: number, ends = false): boolean {
    if (!this.open) return false;
    if (ends) this.open = false;
    // A gesture that began before the screen appeared ends on it: drop its click.
    if (this.last !== null && this.last.at < this.shownAt && at >= this.shownAt) return true;
    return this.dropping;
  }
}

/** Installs the guard on the document, in the capture phase ahead of every handler; answers its removal. */
export function installTapGuard(doc: Document, guard: TapGuard): () => void {
  const drop = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onDown = (event: Event): void => {
    const e = event as PointerEvent;
    if (e.isPrimary === false) return;
    if (guard.pointerDown(e.timeStamp, e.clientX, e.clientY, e.pointerType === 'mouse' ? 'mouse' : 'touch')) drop(e);
  };
  const onMouseDown = (event: Event): void => {
    if (guard.mouseDown((event as MouseEvent).detail)) drop(event);
  };
  const onGesture = (event: Event): void => {
    if (guard.gestureEvent(event.timeStamp, event.type === 'click')) drop(event);
  };
  const onShown = (event: Event): void => guard.markShown(event.timeStamp);
  doc.addEventListener('pointerdown', onDown, true);
  doc.addEventListener('mousedown', onMouseDown, true);
  for (const type of GESTURE_EVENTS) doc.addEventListener(type, onGesture, true);
  for (const type of OVERLAY_SHOWN) doc.addEventListener(type, onShown, true);
  return () => {
    doc.removeEventListener('pointerdown', onDown, true);
    doc.removeEventListener('mousedown', onMouseDown, true);
    for (const type of GESTURE_EVENTS) doc.removeEventListener(type, onGesture, true);
    for (const type of OVERLAY_SHOWN) doc.removeEventListener(type, onShown, true);
  };
}
