import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** The day that a key moves the focus to from `day` in a Monday-first grid, or null for another key. */
export function _dayKeyTarget(key: string, day: Date): Date | null {
  const weekday = (day.getDay() + 6) % 7;
  const by: Readonly<Record<string, number>> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -7,
    ArrowDown: 7,
    Home: -weekday,
    End: 6 - weekday,
  };
  const shift = by[key];
  if (shift === undefined) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + shift);
}

/**
 * The keys of a day grid on the web: the arrow keys, Home and End move the focus (`moveTo` gets the
 * day the key leads to, which may lie in another month, and makes it the focused one). Enter and
 * Space need nothing here: each day is a button, which they press as a tap does. The grid takes
 * one tab stop: give the focused day `tabIndex` 0 and the others -1.
 */
export function useDayKeys(
  grid: RefObject<View | null>,
  focused: Date,
  moveTo: (day: Date) => void,
): void {
  const latest = useRef({ focused, moveTo });
  const moved = useRef(false);
  useEffect(() => {
    latest.current = { focused, moveTo };
  });
  useEffect(() => {
    const element = grid.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || element === null) return;
    const onKey = (e: KeyboardEvent) => {
      const to = _dayKeyTarget(e.key, latest.current.focused);
      if (to === null) return;
      e.preventDefault();
      moved.current = true;
      latest.current.moveTo(to);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [grid]);
  // The cell that now takes the tab stop may only exist after the render the move caused.
  useEffect(() => {
    const element = grid.current as unknown as HTMLElement | null;
    if (!moved.current || element === null) return;
    moved.current = false;
    element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });
}
