/*
 * Shows paid and unpaid leave on one tab and the list of requests on the other. Both come from the
 * repo through selectors, and the unpaid days are the only figure worked out here. A tap on a type
 * row pushes the detail route with just the `paid` flag, so that page has to look up its own
 * figures. Styles come from a theme-based hook, so each component that needs them calls it while
 * rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayWord } from '../../data/formatting';
import { useOpenPage } from '../../navigation';
import { makeStyles, typeface, useTheme } from '../../theme';
import { useKeyboardScroll } from '../../util/use_keyboard_scroll';
import { useRepo } from '../../util/use_repo';
import { longList, ReqDivider } from '../../widgets/common';
import { LeaveHistoryRow } from '../../widgets/leave_history_row';
import { PageBar } from '../../widgets/page_bar';
import { ScreenFrame } from '../../widgets/screen_frame';

import { TabbedPages } from './tabbed_pages';

/** Days beyond those earned, which count as leave without pay. */
export function _unpaidDays(taken: number, accrued: number): number {
  // 15 significant digits drop the binary rounding of the difference (6 - 5.01 is 0.99, not
  // 0.9900000000000002) while keeping every digit a day count can carry.
  return Math.max(0, Number((taken - accrued).toPrecision(15)));
}

/**
 * The texts arrive already formatted; the row adds no units or wording of its own.
 */
type TypeRowProps = {
  readonly title: string;
  readonly subtitle: string;
  readonly value: string;
  readonly action: () => void;
};

/**
 * A component and not a plain helper, because it calls hooks. Its accessibility label starts with
 * the title and a comma, a form the tests rely on to find the row.
 */
function TypeRow({ title, subtitle, value, action }: TypeRowProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${value}`}
      style={styles.typeRow}
    >
      <View style={styles.grow}>
        <Text style={styles.typeTitle}>{title}</Text>
        <Text style={styles.typeSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.typeValue}>{value}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.greyLight} />
    </Pressable>
  );
}

/** Paid and unpaid leave with their consumed days, and the whole request history. */
export function LeaveBalancesScreen() {
  const styles = useStyles();
  const open = useOpenPage();
  const _openDetail = (paid: boolean) => open((n) => n.push('LeaveTypeDetail', { paid }));

  // Taken 6 with accrued 5.01 leaves 0.99 unpaid days, while the balance is shown as stored,
  // negative values included.
  const { balance, taken, accrued } = useRepo((s) => s.balance);
  const requests = useRepo((s) => s.leaveRequests);
  const keyboardScroll = useKeyboardScroll();

  const balancesPage = (
    <ScrollView>
      <TypeRow
        title="Paid Leave"
        subtitle={`${dayWord(taken)} consumed`}
        value={dayWord(balance)}
        action={() => _openDetail(true)}
      />
      <ReqDivider />
      <TypeRow
        title="Unpaid Leave"
        subtitle={`${dayWord(_unpaidDays(taken, accrued))} consumed`}
        value="∞"
        action={() => _openDetail(false)}
      />
    </ScrollView>
  );

  // The order of the spreads matters: props from `keyboardScroll` replace those of the same name
  // in `longList`, and the ones written after both win over either. Rows appear in the order of
  // the repo and are keyed by request id, which must be unique.
  const historyPage = (
    <FlatList
      {...longList}
      testID="history-list"
      {...keyboardScroll}
      contentContainerStyle={styles.history}
      data={requests}
      keyExtractor={(r) => String(r.id)}
      ListHeaderComponent={<Text style={styles.historyHeading}>All requests</Text>}
      ListEmptyComponent={<Text style={styles.historyEmpty}>No leave requests yet.</Text>}
      ItemSeparatorComponent={ReqDivider}
      renderItem={({ item }) => <LeaveHistoryRow request={item} />}
    />
  );

  // Labels and pages are matched by position, so both arrays must keep the same order.
  return (
    <ScreenFrame bar={<PageBar tone="brand" title="Leave Balances" />} fill="surface" body="fixed">
      <TabbedPages
        labels={['Leave Balances', 'Leave History']}
        pages={[balancesPage, historyPage]}
      />
    </ScreenFrame>
  );
}

/**
 * Font sizes pass through `textSize`, while paddings, gaps and margins are plain numbers that do
 * not follow it.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  grow: { flex: 1 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  typeTitle: { fontSize: textSize(15), color: palette.text, ...typeface('700') },
  typeSubtitle: {
    fontSize: textSize(12),
    color: palette.greyLight,
    marginTop: 2,
    ...typeface('400'),
  },
  typeValue: { fontSize: textSize(15), color: palette.text, ...typeface('700') },
  history: { paddingHorizontal: 20, paddingVertical: 16 },
  historyHeading: {
    textAlign: 'center',
    color: palette.brand,
    fontSize: textSize(14),
    marginBottom: 8,
    ...typeface('600'),
  },
  historyEmpty: {
    fontSize: textSize(14),
    textAlign: 'center',
    color: palette.muted,
    marginTop: 16,
    ...typeface('400'),
  },
}));
