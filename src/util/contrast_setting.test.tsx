/*
 * Renders a tile whose theme follows useMoreContrast and reads the tile's colour to see which
 * palette is in force. The phone's two sources, the first answer and later change events, are both
 * replaced, so each test decides what arrives and in which order.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { basePalette } from '../theme';

import { useMoreContrast } from './contrast_setting';
import { ContrastRoot, tileLabel, strong } from './test_contrast';

describe("Android's high-contrast text", () => {
  let emit: (on: boolean) => void;
  const remove = jest.fn();

  beforeEach(() => {
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((event, handler) => {
      expect(event).toBe('highTextContrastChanged');
      // Wrapped in act so that the state update is rendered before the next expectation.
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
    const { unmount } = render(<ContrastRoot follow={useMoreContrast} />);
    // Until the answer arrives the app draws in its own colours.
    expect(tileLabel()).toHaveStyle({ color: basePalette.muted });
    // An empty async act lets the promise settle and its update render; the unanswered case stays
    // on the base palette.
    await act(async () => {});
    expect(tileLabel()).toHaveStyle({ color: first.muted });
    emit(true);
    expect(tileLabel()).toHaveStyle({ color: strong.muted });
    emit(false);
    expect(tileLabel()).toHaveStyle({ color: basePalette.muted });
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  test('a change reported before the first answer is not undone by that answer', async () => {
    let answer: (on: boolean) => void = () => undefined;
    jest
      .mocked(AccessibilityInfo.isHighTextContrastEnabled)
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<ContrastRoot follow={useMoreContrast} />);
    emit(true);
    // The late false must be dropped: the event has already marked the setting as changed.
    // Applying it would put the tile back to the base colour.
    await act(async () => answer(false));
    expect(tileLabel()).toHaveStyle({ color: strong.muted });
  });
});
