import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** The tab that a key moves the focus to from tab `at` of `count`, or null for another key. */
export function _tabKeyTarget(key: string, at: number, count: number): number | null {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The keys of a tab list on the web: the arrow keys, Home and End move the focus between its tabs,
 * Space and Enter select the focused one. The list's tabs take one tab stop: give the selected
 * tab `tabIndex` 0 and the others -1.
 */
export function useTabKeys(list: RefObject<View | null>, select: (index: number) => void): void {
  useEffect(() => {
    const bar = list.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || bar === null) return;
    const onKey = (e: KeyboardEvent) => {
      const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.indexOf(e.target as HTMLElement);
      if (at < 0) return;
      if (e.key === ' ' || e.key === 'Enter') {
        e.preventDefault();
        select(at);
        return;
      }
      const to = _tabKeyTarget(e.key, at, tabs.length);
      if (to === null) return;
      e.preventDefault();
      tabs[to].focus();
    };
    bar.addEventListener('keydown', onKey);
    return () => bar.removeEventListener('keydown', onKey);
  }, [list, select]);
}
