/*
 * Draws two attendance pages from the repository's state: today's shift with its punches, and a
 * list of logged days. Both read through useRepo and show nothing while today is null. The bar of
 * the first page can push the LogsShifts route, and its bottom button goes back to the shell to
 * open a form there. Badges come from chains of cases in which the first match wins, so the order
 * of the tests is part of the rule.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sameDay } from '../data/days';
import type { DayLog, TodayInfo } from '../data/records';
import { fmt12, niceDate, niceDateYear } from '../data/formatting';
import { useOpenPage, type RootNavigation } from '../navigation';
import { palette, typeface } from '../theme';
import { useRepo } from '../util/use_repo';
import {
  Badge2,
  badgePalettes,
  FilledButton,
  longList,
  type BadgePalette,
} from '../widgets/common';
import { barAction } from '../widgets/touch_target';
import { AttendanceTab } from './attendance_tab';
import { ShellScreen } from './shell';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const green = '#15803D';
const red = '#B91C1C';
const iconDark = '#1F2937';
const outDark = '#374151';
const darkText = '#3B3138';
const accent = '#A96E73';
const inIcon: IconName = 'arrow-top-right';
const outIcon: IconName = 'arrow-bottom-left';

type BadgeText =
  'LATE' | 'NOT CLOCKED IN' | 'ON TIME' | 'ABSENT' | 'SWIPE(S) MISSING' | 'On Leave' | 'Week Off';

/**
 * The Record type demands an entry for each BadgeText, so a new badge text does not compile until
 * it has its colours here.
 */
const badgeColors: Readonly<Record<BadgeText, BadgePalette>> = {
  LATE: badgePalettes.amber,
  'NOT CLOCKED IN': badgePalettes.grey,
  'ON TIME': badgePalettes.green,
  ABSENT: badgePalettes.red,
  'SWIPE(S) MISSING': badgePalettes.red,
  'On Leave': badgePalettes.purple,
  'Week Off': badgePalettes.purple,
};

function badge(text: BadgeText) {
  return <Badge2 text={text} {...badgeColors[text]} />;
}

/**
 * The order must match Date.getDay, which counts from 0 for Sunday: 16 March 2026 gives 1, so
 * "Monday".
 */
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Tuesday, 5 Mar 2026 */
function longDate(day: Date): string {
  return `${weekdays[day.getDay()]}, ${niceDateYear(day)}`;
}

/**
 * The day cards use this too, and they pass today's info, as the shift times are read from there
 * and not from the logged day.
 */
function shiftText(today: TodayInfo): string {
  return `${fmt12(today.shift_start)} - ${fmt12(today.shift_end)}`;
}

/** White bar with dark text, so the status bar icons turn dark while it shows. */
function TopBar({ title, history }: { readonly title: string; readonly history?: boolean }) {
  const navigation = useNavigation<RootNavigation>();
  const open = useOpenPage();
  return (
    <>
      <StatusBar style="dark" />
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.Action
          style={barAction}
          icon="arrow-left"
          color={darkText}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={title} color={darkText} titleStyle={styles.barTitle} />
        {history === true ? (
          <Tooltip title="Logs and shifts">
            <Appbar.Action
              style={barAction}
              icon="history"
              color={darkText}
              accessibilityLabel="Logs and shifts"
              onPress={() => open((n) => n.push('LogsShifts'))}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
    </>
  );
}

/**
 * One half of the punch row. A null value changes three things: the icon turns dark, the text
 * turns red and `missing` stands in for the time. Clock Out is drawn in red anyway, so there only
 * the icon and the wording tell a missing punch from a recorded one.
 */
function _clockCol(
  label: string,
  value: string | null,
  icon: IconName,
  color: string,
  { missing = '--:--' }: { readonly missing?: string } = {},
) {
  const present = value !== null;
  return (
    <View style={styles.half}>
      <Text style={styles.small}>{label}</Text>
      <View style={styles.inline}>
        <MaterialCommunityIcons name={icon} size={22} color={present ? color : iconDark} />
        <Text style={[styles.clock, { color: present ? color : red }]}>
          {present ? fmt12(value) : missing}
        </Text>
      </View>
    </View>
  );
}

/**
 * The text arrives ready to show: callers format the time and replace a null punch with their own
 * wording first.
 */
function _logItem(icon: IconName, text: string, color: string) {
  return (
    <View style={styles.inline}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={{ color }}>{text}</Text>
    </View>
  );
}

export function TodayAttendanceScreen() {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const today = useRepo((s) => s.today);
  // This must stay below the hooks, which have to run in the same order on each render, also while
  // today is still null.
  if (today === null) return null;
  // Lateness is tested first, so it wins whatever first_in holds. With late false, a first_in of
  // "09:58" gives ON TIME and null gives NOT CLOCKED IN.
  const todayBadge: BadgeText = today.late
    ? 'LATE'
    : today.first_in === null
      ? 'NOT CLOCKED IN'
      : 'ON TIME';

  // The order matters: leave this page, select the tab, then open the form inside it. The 1 is the
  // position of Attendance in the shell's tabs list, so reordering that list means changing it
  // here. TabPages creates the remaining tabs when its screen loses focus, so the attendance tab
  // can be reached at once. If either ref is empty, its step is skipped without an error.
  const raiseRequest = () => {
    navigation.goBack();
    ShellScreen.stateKey.current?.goTo(1);
    AttendanceTab.stateKey.current?.openFixForm();
  };

  // The button bar stands outside the ScrollView, so it stays in place while the details scroll.
  // Its bottom padding adds the system inset to its own 12: an inset of 48 gives 60.
  return (
    <View style={styles.screen}>
      <TopBar title="Attendance - Today" history />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title}>{longDate(today.date)}</Text>
        <View style={styles.box} testID="today-box">
          <View style={styles.spread}>
            <Text style={[styles.bold, styles.grow]}>{shiftText(today)}</Text>
            {badge(todayBadge)}
          </View>
          <View style={styles.rule} />
          <View style={styles.columns}>
            {_clockCol('Clock In', today.first_in, inIcon, green)}
            {_clockCol('Clock Out', today.last_out, outIcon, red, { missing: 'MISSING' })}
          </View>
          <View style={styles.rule} />
          <View style={styles.spread}>
            <Text>
              {'Effective hours '}
              <Text style={styles.bold}>{today.worked_hm}</Text>
            </Text>
            <Text>
              {'Gross hours '}
              <Text style={styles.bold}>{today.worked_hm}</Text>
            </Text>
          </View>
          <View style={styles.rule} />
          <Text style={styles.bold}>Time Logs</Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>Entry and Exit</Text>
          </View>
          <View style={styles.shaded}>
            {_logItem(
              inIcon,
              today.first_in === null ? 'No in punch' : fmt12(today.first_in),
              green,
            )}
            {_logItem(
              outIcon,
              today.last_out === null ? 'OUT missing' : fmt12(today.last_out),
              red,
            )}
          </View>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <FilledButton label="Raise Request" onPress={raiseRequest} />
      </View>
    </View>
  );
}

/** The facts of one logged day that decide its badges and colours. */
function dayFacts(day: DayLog, today: TodayInfo) {
  // Only today's entry can still be running. While the user is clocked in, today's missing out
  // punch is normal, but an earlier day with an in punch and no out punch still counts as a
  // missing swipe.
  const stillIn = sameDay(day.date, today.date) && today.currently_in;
  return {
    stillIn,
    swipeMissing: !stillIn && day.first_in !== null && day.last_out === null,
    onLeave: day.status === 'On leave' || day.status === 'Half-day leave',
    off: day.status === 'Paid off',
  };
}

/**
 * Called as a plain function from renderItem, so it must not use hooks. A leave or off day shrinks
 * to its date and badge; other days add the shift, both punches and, when worked_hm is not empty,
 * the hours.
 */
function _dayCard(day: DayLog, today: TodayInfo) {
  const { stillIn, swipeMissing, onLeave, off } = dayFacts(day, today);
  // A missing swipe outranks leave and days off: a half-day leave with an in punch but no out
  // punch shows SWIPE(S) MISSING.
  const titleBadge: BadgeText | null = swipeMissing
    ? 'SWIPE(S) MISSING'
    : onLeave
      ? 'On Leave'
      : off
        ? 'Week Off'
        : null;
  // Drawn only in the shift row, so leave and off days never show it. LATE wins over ABSENT, and a
  // day with no punch and some other status gets no badge.
  const shiftBadge: BadgeText | null = day.late
    ? 'LATE'
    : day.status === 'Absent'
      ? 'ABSENT'
      : day.first_in !== null
        ? 'ON TIME'
        : null;
  // Red needs an in punch without its out punch; a day with neither punch shows its dashes in the
  // dark colour.
  const outColor = swipeMissing ? red : outDark;
  // A recorded out time wins even if the user is clocked in again. Without one, a running day
  // shows "in…" and other days show dashes.
  const outTime = day.last_out !== null ? fmt12(day.last_out) : stillIn ? 'in…' : '--:--';
  return (
    <View style={styles.dayCard}>
      {swipeMissing ? <View style={styles.accentBar} testID="swipe-accent" /> : null}
      <View style={styles.spread}>
        <Text style={[styles.bold, styles.grow]}>{longDate(day.date)}</Text>
        {titleBadge !== null ? badge(titleBadge) : null}
      </View>
      {onLeave || off ? null : (
        <>
          <View style={styles.spread}>
            <Text style={[styles.grow, { color: outDark }]}>{shiftText(today)}</Text>
            {shiftBadge !== null ? badge(shiftBadge) : null}
          </View>
          <View style={styles.punchRow}>
            {_logItem(inIcon, day.first_in === null ? '--:--' : fmt12(day.first_in), green)}
            {_logItem(outIcon, outTime, outColor)}
          </View>
          {day.worked_hm !== '' ? (
            <Text style={styles.small}>
              {`Effective hours: ${day.worked_hm}   ·   Gross hours: ${day.worked_hm}`}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Kept at module level so the list gets the same component on each render; one written inline
 * would be a new type each time and remount the gaps. Separators stand only between rows, so the
 * header brings its own margin of 12.
 */
const _cardGap = () => <View style={styles.cardGap} />;

export function LogsShiftsScreen() {
  const days = useRepo((s) => s.days);
  const today = useRepo((s) => s.today);
  const insets = useSafeAreaInsets();
  if (today === null) return null;
  // The header prints the range from last to first, which relies on days running from newest to
  // oldest. An empty list makes both undefined and leaves the range out; a single day appears at
  // both ends.
  const first = days[0];
  const last = days[days.length - 1];
  // longList is spread first, so the props written after it win over the same ones in it.
  // renderItem is a new function on each render, which lets a change of today reach the rows even
  // when days is unchanged.
  return (
    <View style={styles.screen}>
      <TopBar title="Logs and shifts" />
      {/* Nothing in the list takes focus, so the list itself does: keyboards can scroll it. */}
      <FlatList
        {...longList}
        testID="logs-list"
        focusable
        contentContainerStyle={[styles.logsPage, { paddingBottom: 16 + insets.bottom }]}
        data={days}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={
          <View style={styles.logsHead}>
            <Text style={styles.heading}>This month</Text>
            {first !== undefined && last !== undefined ? (
              <Text
                style={styles.muted}
              >{`(${niceDate(last.date)} - ${niceDate(first.date)})`}</Text>
            ) : null}
          </View>
        }
        ItemSeparatorComponent={_cardGap}
        renderItem={({ item }) => _dayCard(item, today)}
      />
    </View>
  );
}

/**
 * Rows using spread wrap, so a badge drops below a long text instead of squeezing it. accentBar is
 * absolute and takes no room in the card, and dayCard hides its overflow so that the bar follows
 * the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  barTitle: { ...typeface('700'), fontSize: 18 },
  page: { padding: 16, gap: 12 },
  logsPage: { padding: 16 },
  logsHead: { gap: 12, marginBottom: 12 },
  cardGap: { height: 12 },
  title: { ...typeface('700'), fontSize: 18, color: darkText },
  heading: { ...typeface('700'), fontSize: 22, color: darkText },
  bold: { ...typeface('700'), color: darkText },
  muted: { color: palette.muted },
  small: { fontSize: 12, color: palette.muted },
  grow: { flex: 1 },
  box: {
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 12,
    padding: 16,
    gap: 12,
  },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  rule: { height: 1, backgroundColor: palette.rule },
  columns: { flexDirection: 'row' },
  half: { flex: 1, gap: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { ...typeface('700'), fontSize: 20 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: '#F3F4F6',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontSize: 12, color: '#6B7280' },
  shaded: { backgroundColor: '#FAF7F2', borderRadius: 8, padding: 12, gap: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF' },
  dayCard: {
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 10,
    padding: 14,
    gap: 8,
    overflow: 'hidden',
  },
  accentBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: accent,
    zIndex: 1,
  },
  punchRow: { flexDirection: 'row', alignItems: 'center', gap: 28 },
});
