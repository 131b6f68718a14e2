/*
 * Lists the leave requests that are still ahead, or an empty state when there are none. Requests
 * come from the repository's state and the current day from the repository itself; a pure function
 * filters and sorts them on each render, and its result decides both the content and the frame's
 * layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayNumber } from '../data/days';
import type { LeaveRequest } from '../data/records';
import { RequestStatus } from '../data/statuses';
import { makeStyles, typeface, useTheme } from '../theme';
import { useRepo, useRepository } from '../util/use_repo';
import { DividedRows } from '../widgets/common';
import { LeaveHistoryRow } from '../widgets/leave_history_row';
import { PageBar } from '../widgets/page_bar';
import { ScreenFrame } from '../widgets/screen_frame';

/** Approved or pending requests (exact text) that end today or later, earliest start first. */
export function _upcomingLeaves(
  requests: readonly LeaveRequest[],
  today: Date,
): readonly LeaveRequest[] {
  // Comparing day numbers instead of dates keeps the time of day out of it, so a leave that ends
  // today stays listed.
  const t = dayNumber(today);
  // Filter returns a new array, which makes the in-place sort harmless to the caller's list.
  // Requests with the same start day keep their source order.
  return requests
    .filter(
      (r) =>
        (r.status === RequestStatus.approved || r.status === RequestStatus.pending) &&
        dayNumber(r.end_day) >= t,
    )
    .sort((a, b) => dayNumber(a.start_day) - dayNumber(b.start_day));
}

/**
 * The list is worked out anew on every render, so a changed request shows up at once, but a new
 * day counts only from the next render.
 */
export function UpcomingLeavesScreen() {
  const styles = useStyles();
  const { palette } = useTheme();
  const repository = useRepository();
  const requests = useRepo((s) => s.leaveRequests);
  const rows = _upcomingLeaves(requests, repository.todayDate());
  // The empty state needs the fixed body so that its flex: 1 can fill the height and centre the
  // message; rows need the scrolling one.
  return (
    <ScreenFrame
      bar={<PageBar tone="brand" title="Upcoming Leaves" />}
      fill="surface"
      body={rows.length === 0 ? 'fixed' : 'scroll'}
      contentStyle={styles.list}
    >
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
        <DividedRows items={rows}>{(r) => <LeaveHistoryRow request={r} />}</DividedRows>
      )}
    </ScreenFrame>
  );
}

/**
 * The badge's radius of 44 is half its side of 88, which makes it a circle.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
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
