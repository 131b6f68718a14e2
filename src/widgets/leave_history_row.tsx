/*
 * Draws a leave request from three elements that are built once and then placed in one of two
 * layouts, chosen by text size. Both layouts share the same elements, so a change to the wording
 * or the badge shows in both.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayWord, niceDateRange } from '../data/formatting';
import type { LeaveRequest } from '../data/records';
import { makeStyles, typeface, useLargeText } from '../theme';

import { Badge2, requestBadge } from './common';

/** One leave request in a list: its dates, its days and reason, and its status badge. */
export function LeaveHistoryRow({ request }: { readonly request: LeaveRequest }) {
  // This hook and useLargeText in the condition below both run before either return, which keeps
  // the hook order the same on every render.
  const styles = useStyles();
  const dates = (
    <Text style={styles.dates}>{niceDateRange(request.start_day, request.end_day)}</Text>
  );
  const detail = <Text style={styles.detail}>{`${dayWord(request.days)}, ${request.reason}`}</Text>;
  const badge = <Badge2 {...requestBadge(request.status)} />;
  // With large text the reason takes the row's whole width, under the dates and the badge.
  if (useLargeText()) {
    // The head wraps, so a badge that no longer fits beside the dates drops to the next line.
    return (
      <View style={styles.stacked}>
        <View style={styles.head}>
          {dates}
          {badge}
        </View>
        {detail}
      </View>
    );
  }
  // The text column flexes into the width the badge leaves, so a long reason wraps there.
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        {dates}
        {detail}
      </View>
      {badge}
    </View>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  stacked: { paddingVertical: 12 },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  text: { flex: 1 },
  dates: { fontSize: textSize(14), color: palette.text, ...typeface('700') },
  detail: { fontSize: textSize(12), color: palette.muted, marginTop: 2, ...typeface('400') },
}));
