import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The props that `useKeyboardScroll` gives a scrolling view. */
export type KeyboardScroll = {
  readonly focusable: boolean;
  readonly onLayout: (e: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
};

/**
 * For a scrolling view whose content takes no focus: the view takes a tab stop itself while its
 * content is longer than it, so that a keyboard can scroll it, and none while everything fits.
 */
export function useKeyboardScroll(horizontal = false): KeyboardScroll {
  const [shown, setShown] = useState(0);
  const [content, setContent] = useState(0);
  return {
    focusable: content > shown + 1,
    onLayout: (e) =>
      setShown(horizontal ? e.nativeEvent.layout.width : e.nativeEvent.layout.height),
    onContentSizeChange: (width, height) => setContent(horizontal ? width : height),
  };
}
