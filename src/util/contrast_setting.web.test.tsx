import { act, render } from '@testing-library/react-native';
import React from 'react';

import { basePalette } from '../theme';

import { useMoreContrast } from './contrast_setting.web';
import { ContrastRoot, tileLabel, strong } from './test_contrast';

describe("the web's prefers-contrast", () => {
  const listeners = new Set<() => void>();
  let matches = false;
  const media = {
    // A getter, because the hook keeps this object and reads matches again at each change.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const setContrast = (more: boolean) =>
    act(() => {
      // The value moves before the listeners run, since they read it rather than receive it.
      matches = more;
      listeners.forEach((listener) => listener());
    });

  beforeEach(() => {
    listeners.clear();
    Object.assign(globalThis, {
      matchMedia: jest.fn((query: string) => {
        expect(query).toBe('(prefers-contrast: more)');
        return media;
      }),
    });
  });
  afterEach(() => {
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  test.each([
    [false, basePalette],
    [true, strong],
  ])('asked %s at the start, then followed as it changes', (more, first) => {
    matches = more;
    const { unmount } = render(<ContrastRoot follow={useMoreContrast} />);
    expect(tileLabel()).toHaveStyle({ color: first.muted });
    setContrast(!more);
    expect(tileLabel()).toHaveStyle({ color: (more ? basePalette : strong).muted });
    setContrast(more);
    expect(tileLabel()).toHaveStyle({ color: first.muted });
    unmount();
    // Zero only if the hook removes the very function it added.
    expect(listeners.size).toBe(0);
  });
});
