/*
 * Draws one logged day in three columns: date and weekday, status with the clock times, and hours
 * worked. LogRow works from the one record it is given and keeps no state, so the list can draw
 * rows in any order.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { dow, unbroken } from '../../data/formatting';
import type { DayLog } from '../../data/records';
import { useTheme } from '../../theme';
import { StatusPill } from '../../widgets/common';

import { useStyles } from './styles';

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** 07/03: day first, both padded. */
const dayMonth = (day: Date) => `${two(day.getDate())}/${two(day.getMonth() + 1)}`;

export function LogRow({ day }: { readonly day: DayLog }) {
  const styles = useStyles();
  const { palette } = useTheme();
  // Without a clock-in there is no times line, even if last_out is set. A first_in of 10:02 with
  // last_out null gives "IN 10:02".
  const times =
    day.first_in === null
      ? null
      : `IN ${day.first_in}${day.last_out === null ? '' : `  ·  OUT ${day.last_out}`}`;
  return (
    <View style={styles.logRow} testID="log-row">
      <View style={styles.logDate}>
        <Text style={styles.bold}>{dayMonth(day.date)}</Text>
        <Text style={styles.muted}>{dow(day.date)}</Text>
      </View>
      <View style={styles.logMiddle}>
        <View style={styles.pills}>
          <StatusPill text={day.status} color={StatusPill.colorFor(day.status, palette)} />
          {day.late ? <StatusPill text="Late" color={palette.amber} /> : null}
        </View>
        {times === null ? null : <Text style={styles.muted}>{times}</Text>}
      </View>
      <Text style={styles.worked}>{unbroken(day.worked_hm)}</Text>
    </View>
  );
}
