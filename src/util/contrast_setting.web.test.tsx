import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { basePalette, contrastPalette, ThemeProvider } from '../theme';
import { StatTile } from '../widgets/common';

import { useMoreContrast } from './contrast_setting.web';

const strong = contrastPalette(basePalette);

// A label drawn in the muted role, which the contrast palette darkens.
function Root({ follow }: { readonly follow: () => boolean }) {
  return (
    <ThemeProvider moreContrast={follow()}>
      <StatTile value="8h" label="worked" />
    </ThemeProvider>
  );
}

const labelColour = () => screen.getByText('worked');

describe("the web's prefers-contrast", () => {
  const listeners = new Set<() => void>();
  let matches = false;
  const media = {
    get matches() {
      return matches;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const setContrast = (more: boolean) =>
    act(() => {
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
    const { unmount } = render(<Root follow={useMoreContrast} />);
    expect(labelColour()).toHaveStyle({ color: first.muted });
    setContrast(!more);
    expect(labelColour()).toHaveStyle({ color: (more ? basePalette : strong).muted });
    setContrast(more);
    expect(labelColour()).toHaveStyle({ color: first.muted });
    unmount();
    expect(listeners.size).toBe(0);
  });
});
