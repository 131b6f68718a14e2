/*
 * Checks how far above the bottom edge a message stands for given pairs of system inset and bar
 * height. The metrics are fixed through SafeAreaProvider, so the result depends on the host's
 * arithmetic and not on a device.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '../theme';

import { MessageBarHost, useMessageBar, useMessageBarInset } from './message_bar';
import { messageLift } from './test_message_bar';

/**
 * Plays a screen with a bottom bar: it reports the bar's height and then shows a message, drawing
 * nothing itself.
 */
function Page({ barHeight }: { readonly barHeight: number }) {
  const show = useMessageBar();
  const setInset = useMessageBarInset();
  useEffect(() => {
    setInset(barHeight);
    show('Saved.');
  }, [barHeight, setInset, show]);
  return null;
}

// First case: the host lifts by 120 - 48 = 72 and the Snackbar adds the inset of 48, giving 120.
// With no bar, 0 - 48 is held at 0 and only the inset of 48 is left.
test.each([
  // A bar of 120 whose lowest 48 lie under three-button navigation: the message sits on the bar.
  [48, 120, 120],
  [24, 100, 100],
  // No bar: the message keeps clear of the system inset alone.
  [48, 0, 48],
  [0, 64, 64],
])('inset %p, bar %p: the message starts %p above the bottom edge', (bottom, bar, lift) => {
  jest.useFakeTimers();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom },
      }}
    >
      <PaperProvider theme={buildTheme()}>
        <MessageBarHost>
          <Page barHeight={bar} />
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Half a second is well within the message's 4 seconds, so it is still up when measured.
  act(() => jest.advanceTimersByTime(500));
  expect(messageLift('Saved.')).toBe(lift);
  jest.useRealTimers();
});
