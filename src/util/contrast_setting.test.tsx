import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { basePalette, contrastPalette, ThemeProvider } from '../theme';
import { StatTile } from '../widgets/common';

import { useMoreContrast } from './contrast_setting';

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

describe("Android's high-contrast text", () => {
  let emit: (on: boolean) => void;
  const remove = jest.fn();

  beforeEach(() => {
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((event, handler) => {
      expect(event).toBe('highTextContrastChanged');
      emit = (on) => act(() => (handler as unknown as (on: boolean) => void)(on));
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
  });

  test.each([
    ['on', () => Promise.resolve(true), strong],
    ['off', () => Promise.resolve(false), basePalette],
    ['unreadable', () => Promise.reject(new Error('not available')), basePalette],
    ['unanswered', () => new Promise<boolean>(() => {}), basePalette],
  ])('read as %s, then followed as it changes', async (_, answer, first) => {
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockImplementation(answer);
    const { unmount } = render(<Root follow={useMoreContrast} />);
    // Until the answer arrives the app draws in its own colours.
    expect(labelColour()).toHaveStyle({ color: basePalette.muted });
    await act(async () => {});
    expect(labelColour()).toHaveStyle({ color: first.muted });
    emit(true);
    expect(labelColour()).toHaveStyle({ color: strong.muted });
    emit(false);
    expect(labelColour()).toHaveStyle({ color: basePalette.muted });
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  test('a change reported before the first answer is not undone by that answer', async () => {
    let answer: (on: boolean) => void = () => undefined;
    jest
      .mocked(AccessibilityInfo.isHighTextContrastEnabled)
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<Root follow={useMoreContrast} />);
    emit(true);
    await act(async () => answer(false));
    expect(labelColour()).toHaveStyle({ color: strong.muted });
  });
});
