import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayNumber } from '../data/days';
import { dayWord, niceDateRange } from '../data/formatting';
import type { LeaveRequest } from '../data/records';
import type { RootNavigation } from '../navigation';
import { appBar, palette, typeface } from '../theme';
import { useRepo, useRepository } from '../util/use_repo';
import { Badge2, DividedRows, requestBadge } from '../widgets/common';
import { barAction } from '../widgets/touch_target';

/** Approved or pending requests (exact text) that end today or later, earliest start first. */
export function _upcomingLeaves(
  requests: readonly LeaveRequest[],
  today: Date,
): readonly LeaveRequest[] {
  const t = dayNumber(today);
  return requests
    .filter((r) => (r.status === 'approved' || r.status === 'pending') && dayNumber(r.end_day) >= t)
    .sort((a, b) => dayNumber(a.start_day) - dayNumber(b.start_day));
}

export function UpcomingLeavesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const repository = useRepository();
  const requests = useRepo((s) => s.leaveRequests);
  const rows = _upcomingLeaves(requests, repository.todayDate());
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={appBar.style}>
        <Appbar.Action
          style={barAction}
          icon="arrow-left"
          color={appBar.tint}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="Upcoming Leaves" color={appBar.tint} titleStyle={styles.title} />
      </Appbar.Header>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <View style={styles.emptyBadge}>
            <MaterialCommunityIcons name="airplane-takeoff" size={40} color="#94A3B8" />
          </View>
          <Text style={styles.emptyHeading}>No upcoming leaves</Text>
          <Text style={styles.emptyText}>
            {'You have no approved or pending leave\ncoming up. Enjoy the routine!'}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 8 + insets.bottom }]}>
          <DividedRows items={rows}>
            {(r) => (
              <View style={styles.row}>
                <View style={styles.rowText}>
                  <Text style={styles.dates}>{niceDateRange(r.start_day, r.end_day)}</Text>
                  <Text style={styles.detail}>{`${dayWord(r.days)}, ${r.reason}`}</Text>
                </View>
                <Badge2 {...requestBadge(r.status)} />
              </View>
            )}
          </DividedRows>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  title: { ...typeface('700'), fontSize: 18 },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  rowText: { flex: 1 },
  dates: { ...typeface('700'), fontSize: 15, color: palette.text },
  detail: { color: palette.muted, marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyBadge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyHeading: { ...typeface('700'), fontSize: 18, color: palette.text, marginBottom: 6 },
  emptyText: { color: palette.muted, textAlign: 'center' },
});
