import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayNumber } from '../data/days';
import type { LeaveRequest } from '../data/records';
import { RequestStatus } from '../data/statuses';
import { makeStyles, typeface, useTheme } from '../theme';
import { useKeyboardScroll } from '../util/use_keyboard_scroll';
import { useRepo, useRepository } from '../util/use_repo';
import { DividedRows } from '../widgets/common';
import { LeaveHistoryRow } from '../widgets/leave_history_row';
import { PageBar } from '../widgets/page_bar';

/** Approved or pending requests (exact text) that end today or later, earliest start first. */
export function _upcomingLeaves(
  requests: readonly LeaveRequest[],
  today: Date,
): readonly LeaveRequest[] {
  const t = dayNumber(today);
  return requests
    .filter(
      (r) =>
        (r.status === RequestStatus.approved || r.status === RequestStatus.pending) &&
        dayNumber(r.end_day) >= t,
    )
    .sort((a, b) => dayNumber(a.start_day) - dayNumber(b.start_day));
}

export function UpcomingLeavesScreen() {
  const styles = useStyles();
  const { palette } = useTheme();
  const repository = useRepository();
  const requests = useRepo((s) => s.leaveRequests);
  const rows = _upcomingLeaves(requests, repository.todayDate());
  const insets = useSafeAreaInsets();
  const keyboardScroll = useKeyboardScroll();

  return (
    <View style={styles.screen}>
      <PageBar tone="brand" title="Upcoming Leaves" />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <View style={styles.emptyBadge}>
            <MaterialCommunityIcons name="airplane-takeoff" size={40} color={palette.emptyIcon} />
          </View>
          <Text style={styles.emptyHeading}>No upcoming leaves</Text>
          <Text style={styles.emptyText}>
            {'You have no approved or pending leave\ncoming up. Enjoy the routine!'}
          </Text>
        </View>
      ) : (
        <ScrollView
          {...keyboardScroll}
          contentContainerStyle={[styles.list, { paddingBottom: 8 + insets.bottom }]}
        >
          <DividedRows items={rows}>{(r) => <LeaveHistoryRow request={r} />}</DividedRows>
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  screen: { flex: 1, backgroundColor: palette.surface },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyBadge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.emptyFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyHeading: {
    ...typeface('700'),
    fontSize: textSize(18),
    color: palette.text,
    marginBottom: 6,
  },
  emptyText: { fontSize: textSize(14), color: palette.muted, textAlign: 'center' },
}));
