import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as jsxRuntime from 'react/jsx-runtime';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The start is about the sign-in card: the pages behind it stand in empty.
jest.mock('./signed_in_screens', () => ({}));

test.each([
  ['on', 'contrast', () => Promise.resolve(true)],
  ['off', 'base', () => Promise.resolve(false)],
  ['unreadable', 'base', () => Promise.reject(new Error('not available'))],
  ['unanswered', 'base', () => new Promise<boolean>(() => {})],
])('with high-contrast text %s, the app starts in the %s palette', async (_, kind, answer) => {
  // As on a phone every module runs afresh, but React stays the one the test renderer uses.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react', () => React);
    jest.doMock('react/jsx-runtime', () => jsxRuntime);
    const { AccessibilityInfo } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockImplementation(answer);
    const { default: Boot } = jest.requireActual<typeof import('./boot')>('./boot');
    render(<Boot />);
    expect(await screen.findByText('Staff sign in', {}, { timeout: 10000 })).toBeTruthy();
    const { basePalette, contrastPalette, palette } =
      jest.requireActual<typeof import('./theme')>('./theme');
    expect(palette).toEqual(kind === 'contrast' ? contrastPalette(basePalette) : basePalette);
  });
});
