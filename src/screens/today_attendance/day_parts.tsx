/*
 * Gathers the pieces for drawing an attendance day: punch icons, date and shift texts, badges and
 * common styles. The text helpers are plain functions of their input and return finished strings.
 * The styles come from a hook instead, because their colours and text sizes are handed in by
 * makeStyles.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmt12, niceDateYear, unbroken, unbrokenRange, weekdayName } from '../../data/formatting';
import type { TodayInfo } from '../../data/records';
import { makeStyles, typeface } from '../../theme';
import { Badge2, dayBadge, type DayBadgeText } from '../../widgets/common';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const inIcon: IconName = 'arrow-top-right';
export const outIcon: IconName = 'arrow-bottom-left';

/**
 * dayBadge turns the text into the full props of Badge2, so the look of a badge is decided there.
 */
export function badge(text: DayBadgeText) {
  return <Badge2 {...dayBadge(text)} />;
}

/** Tuesday, 5 Mar 2026 */
export function longDate(day: Date): string {
  return `${weekdayName(day)}, ${niceDateYear(day)}`;
}

/** The shift as drawn: 10:00 AM - 06:00 PM, breaking after the dash only. */
export function shiftText(today: TodayInfo): string {
  // Both ends are formatted before they are joined, so the range is built from finished texts such
  // as those above.
  return unbrokenRange(fmt12(today.shift_start), fmt12(today.shift_end));
}

/** A punch time after its icon, both in the colour given, the time kept on one line. */
export function LogItem({
  icon,
  text,
  color,
}: {
  readonly icon: IconName;
  readonly text: string;
  readonly color: string;
}) {
  // This hook is why LogItem has to be rendered as an element and not called like badge or
  // shiftText.
  const dayStyles = useDayStyles();
  return (
    <View style={dayStyles.inline}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[dayStyles.body, { color }]}>{unbroken(text)}</Text>
    </View>
  );
}

/** What both pages draw alike. */
export const useDayStyles = makeStyles(({ palette, textSize }) => ({
  body: { fontSize: textSize(14) },
  bold: { fontSize: textSize(14), ...typeface('700'), color: palette.text },
  muted: { fontSize: textSize(14), color: palette.muted },
  small: { fontSize: textSize(12), color: palette.muted },
  grow: { flex: 1 },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
}));
