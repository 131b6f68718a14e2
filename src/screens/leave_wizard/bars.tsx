/*
 * Draws the top and bottom strips of a two-step leave request. Both components keep no state: the
 * step, the day count and the busy flag come in as props, and presses go out through callbacks, so
 * the parent decides what follows. The same footer serves either step, with its wording and action
 * set by `label` and `onPress`.
 */
import React from 'react';
import { Text } from 'react-native-paper';

import { dayWord } from '../../data/formatting';
import { makeStyles, typeface } from '../../theme';
import { FilledButton } from '../../widgets/common';
import { PageBar } from '../../widgets/page_bar';
import { ScreenFooter } from '../../widgets/screen_frame';

/** The bar above each step: the first closes the wizard, the second goes back to the first. */
export function StepBar({
  step,
  onClose,
  onBack,
}: {
  readonly step: 1 | 2;
  readonly onClose: () => void;
  readonly onBack: () => void;
}) {
  // Each step wires just one callback: `onBack` goes unused on step 1 and `onClose` on step 2.
  return step === 1 ? (
    <PageBar
      tone="brand"
      title="Select Date"
      back={{ icon: 'close', label: 'Close', onPress: onClose }}
    />
  ) : (
    <PageBar
      tone="brand"
      title="Apply Leave"
      back={{ icon: 'arrow-left', label: 'Back', onPress: onBack }}
    />
  );
}

/** The bar below both steps: the days asked for and the step's button. */
export function RequestBar({
  days,
  label,
  busy,
  onPress,
}: {
  readonly days: number;
  readonly label: string;
  /**
   * Sets both `disabled` and `loading` on the button, so it cannot be disabled without also being
   * marked as loading.
   */
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <ScreenFooter style={styles.bottomBar}>
      <Text style={styles.countLine}>
        Leave request is for <Text style={styles.bold}>{dayWord(days)}</Text>
      </Text>
      <FilledButton label={label} disabled={busy} loading={busy} onPress={onPress} />
    </ScreenFooter>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  bottomBar: {
    padding: 16,
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: palette.rule,
    backgroundColor: palette.surface,
  },
  countLine: { fontSize: textSize(14), color: palette.ink },
  bold: { ...typeface('700') },
}));
