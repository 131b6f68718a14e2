import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayWord, niceDateRange } from '../data/formatting';
import type { LeaveRequest } from '../data/records';
import { palette, textSize, typeface } from '../theme';

import { Badge2, requestBadge } from './common';

/** One leave request in a list: its dates, its days and reason, and its status badge. */
export function LeaveHistoryRow({ request }: { readonly request: LeaveRequest }) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.dates}>{niceDateRange(request.start_day, request.end_day)}</Text>
        <Text style={styles.detail}>{`${dayWord(request.days)}, ${request.reason}`}</Text>
      </View>
      <Badge2 {...requestBadge(request.status)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  text: { flex: 1 },
  dates: { fontSize: textSize(14), color: palette.text, ...typeface('700') },
  detail: { fontSize: textSize(12), color: palette.muted, marginTop: 2, ...typeface('400') },
});
