// Long lists drawn a window at a time: only the rows in view (and a few beyond, above and
// below) exist in the page, and the rest is kept as empty space before and after them, so a
// list of thousands of products opens, filters and scrolls as fast as one of ten. Every row
// of a list has the same height.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface RowWindowOptions {
  /** How many rows the list has. */
  rows: number;
  /** The height of one row for the scroller's inner width, in CSS px (0 while unknown). */
  rowHeight: (width: number) => number;
  /** Rows drawn beyond the visible ones, above and below. */
  overscan: number;
  /** Names the list shown: a new one starts at its top. */
  resetKey: string;
  /** Rows drawn before the scroller has been measured. */
  initialRows?: number;
}

export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  last: number;
  /** Space for the rows above the first drawn one, in CSS px. */
  before: number;
  /** Space for the rows below the last drawn one, in CSS px. */
  after: number;
  /** The scroller's inner width, in CSS px (0 before it has been measured). */
  width: number;
}

export function useRowWindow(scroller: RefObject<HTMLElement | null>, options: RowWindowOptions): RowWindow {
  const { rows, overscan, resetKey, initialRows = 8 } = options;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [top, setTop] = useState(0);
  const rowHeight = size.width > 0 ? options.rowHeight(size.width) : 0;
  // The first row drawn; the scroll handler sets it only when it changes, so scrolling
  // within a row draws nothing anew.
  const firstRow = (scrollTop: number) => (rowHeight > 0 ? Math.max(0, Math.floor(scrollTop / rowHeight) - overscan) : 0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);

  // Whether the list is scrolled away from its top, as its last scroll said; a new list then
  // starts at its top without asking the page for a layout at each keystroke.
  const scrolled = useRef(false);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    setTop(firstRow(el.scrollTop));
    const onScroll = () => {
      scrolled.current = el.scrollTop > 0;
      setTop(firstRow(el.scrollTop));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the row height decides the rows
  }, [scroller, rowHeight, overscan]);

  // A new list starts at its top.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    if (scrolled.current) el.scrollTop = 0;
    scrolled.current = false;
    setTop(0);
  }, [scroller, resetKey]);

  const first = Math.min(top, Math.max(0, rows - 1));
  const visible = rowHeight > 0 ? Math.ceil(size.height / rowHeight) + 2 * overscan + 1 : initialRows;
  const last = Math.min(rows, first + visible);
  return { first, last, before: first * rowHeight, after: Math.max(0, rows - last) * rowHeight, width: size.width };
}
