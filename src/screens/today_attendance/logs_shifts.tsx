/*
 * Builds the month's log as one scrolling list of day cards, using the day entries and today's
 * record from the repository. Each entry is first reduced to a few flags by comparing it with
 * today's record, and those flags pick the badges, the accent bar, the OUT text and its colour.
 * Today's record is needed for every card, so nothing is drawn until it exists.
 */
import React from 'react';
import { FlatList, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sameDay } from '../../data/days';
import { fmt12, niceDate, unbroken } from '../../data/formatting';
import type { DayLog, TodayInfo } from '../../data/records';
import { DayStatus } from '../../data/statuses';
import { makeStyles, typeface, useTheme } from '../../theme';
import { useKeyboardScroll } from '../../util/use_keyboard_scroll';
import { useRepo } from '../../util/use_repo';
import { longList, type DayBadgeText } from '../../widgets/common';
import { PageBar } from '../../widgets/page_bar';
import { ScreenFrame } from '../../widgets/screen_frame';

import { badge, inIcon, LogItem, longDate, outIcon, shiftText, useDayStyles } from './day_parts';

/** The facts of one logged day that decide its badges and colours. */
function dayFacts(day: DayLog, today: TodayInfo) {
  // The flag currently_in belongs to today alone, so the date check keeps it off older entries.
  // With currently_in true, an entry for 13 March with an IN and no OUT still counts as a missing
  // swipe when today is 16 March.
  const stillIn = sameDay(day.date, today.date) && today.currently_in;
  return {
    stillIn,
    swipeMissing: !stillIn && day.first_in !== null && day.last_out === null,
    onLeave: day.status === DayStatus.onLeave || day.status === DayStatus.halfDayLeave,
    off: day.status === DayStatus.paidOff,
  };
}

/**
 * Draws one entry. Leave and week-off days stop after the title row, so their punches, shift line
 * and hours stay hidden even when the data holds them.
 */
function DayCard({ day, today }: { readonly day: DayLog; readonly today: TodayInfo }) {
  const styles = useStyles();
  const dayStyles = useDayStyles();
  const { palette } = useTheme();
  const { stillIn, swipeMissing, onLeave, off } = dayFacts(day, today);
  // A missing swipe outranks leave and week off: a "Half-day leave" entry with an IN and no OUT
  // shows SWIPE(S) MISSING, yet its details stay hidden because that depends on onLeave, not on
  // the badge.
  const titleBadge: DayBadgeText | null = swipeMissing
    ? 'SWIPE(S) MISSING'
    : onLeave
      ? 'On Leave'
      : off
        ? 'Week Off'
        : null;
  // Lateness is tested first, then absence; ON TIME needs an IN punch. An entry with no punch and
  // some other status gets no badge.
  const shiftBadge: DayBadgeText | null = day.late
    ? 'LATE'
    : day.status === DayStatus.absent
      ? 'ABSENT'
      : day.first_in !== null
        ? 'ON TIME'
        : null;
  const outColor = swipeMissing ? palette.redText : palette.inkSoft;
  // Without an OUT punch, only today's entry while still in reads "in…"; any other reads "--:--",
  // in red if an IN exists.
  const outTime = day.last_out !== null ? fmt12(day.last_out) : stillIn ? 'in…' : '--:--';
  return (
    <View style={styles.dayCard}>
      {swipeMissing ? <View style={styles.accentBar} testID="swipe-accent" /> : null}
      <View style={dayStyles.spread}>
        <Text style={[dayStyles.bold, dayStyles.grow]}>{longDate(day.date)}</Text>
        {titleBadge !== null ? badge(titleBadge) : null}
      </View>
      {onLeave || off ? null : (
        <>
          <View style={dayStyles.spread}>
            <Text style={[dayStyles.body, dayStyles.grow, { color: palette.inkSoft }]}>
              {shiftText(today)}
            </Text>
            {shiftBadge !== null ? badge(shiftBadge) : null}
          </View>
          <View style={styles.punchRow}>
            <LogItem
              icon={inIcon}
              text={day.first_in === null ? '--:--' : fmt12(day.first_in)}
              color={palette.greenText}
            />
            <LogItem icon={outIcon} text={outTime} color={outColor} />
          </View>
          {day.worked_hm !== '' ? (
            <Text style={dayStyles.small}>
              {`Effective hours: ${unbroken(day.worked_hm)}   ·   Gross hours: ${unbroken(day.worked_hm)}`}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

function CardGap() {
  const styles = useStyles();
  return <View style={styles.cardGap} />;
}

/**
 * The hooks all run before the early return, since React needs the same hooks in the same order on
 * each render.
 */
export function LogsShiftsScreen() {
  const styles = useStyles();
  const dayStyles = useDayStyles();
  const days = useRepo((s) => s.days);
  const today = useRepo((s) => s.today);
  const keyboardScroll = useKeyboardScroll();
  if (today === null) return null;
  // An empty list leaves both undefined, which drops the range line. The range prints the last
  // entry before the first, so it reads forwards only when the list runs newest first.
  const first = days[0];
  const last = days[days.length - 1];
  return (
    <ScreenFrame bar={<PageBar tone="white" title="Logs and shifts" />} fill="surface" body="fixed">
      {(bottomEdge) => (
        <FlatList
          {...longList}
          testID="logs-list"
          {...keyboardScroll}
          contentContainerStyle={[styles.logsPage, { paddingBottom: 16 + bottomEdge }]}
          data={days}
          keyExtractor={(_, i) => String(i)}
          ListHeaderComponent={
            <View style={styles.logsHead}>
              <Text style={styles.heading}>This month</Text>
              {first !== undefined && last !== undefined ? (
                <Text
                  style={dayStyles.muted}
                >{`(${niceDate(last.date)} - ${niceDate(first.date)})`}</Text>
              ) : null}
            </View>
          }
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => <DayCard day={item} today={today} />}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The accent bar is positioned absolutely, so it takes no part in the card's gaps; overflow hidden
 * trims it to the rounded corners.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  logsPage: { padding: 16 },
  logsHead: { gap: 12, marginBottom: 12 },
  cardGap: { height: 12 },
  heading: { ...typeface('700'), fontSize: textSize(22), color: palette.text },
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
    backgroundColor: palette.brand,
    zIndex: 1,
  },
  punchRow: { flexDirection: 'row', alignItems: 'center', gap: 28 },
}));
