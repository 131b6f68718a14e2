import React, { useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type PressableProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { dayNumber } from '../data/days';
import { dow, fmt12, niceDate } from '../data/formatting';
import type { DayLog, MonthTotals } from '../data/records';
import { DayStatus } from '../data/statuses';
import { makeStyles, type Palette, useTheme } from '../theme';

import { StatusPill } from './common';
import { type ChartBar, MonthChartDrawing } from './month_chart_drawing';

export type MonthChartProps = {
  /** The month so far, in any order; at least one day. */
  readonly days: readonly DayLog[];
  /** Where the dashed full-day line goes; null draws none. */
  readonly fullDayHours: number | null;
  /** The month written out, as in "December". */
  readonly monthName: string;
  readonly totals: MonthTotals;
};

/** Height of the drawing; every bar's touch target spans all of it. */
export const PLOT_HEIGHT = 140;
// Room above the tallest bar for its late mark.
const HEADROOM = 14;
export const STUB_HEIGHT = 6;
// A day with no time worked still shows its colour.
const MIN_HEIGHT = 3;
// Short enough to read as little time, tall enough to show that it is hollow.
const HOLLOW_MIN_HEIGHT = 8;
// Text sizes before the theme's scaling.
const LABEL_SIZE = 11;
const LABEL_LINE = 16;
const LINE_HEIGHT = 20;
// Room kept for the day's line, so that a selection seldom moves what follows the chart.
const LINES_KEPT = 2;

// A day off or a whole day of leave has no work to picture; a half-day leave still does.
const STUB_STATUSES: ReadonlySet<string> = new Set([DayStatus.paidOff, DayStatus.onLeave]);

/** Minutes in the backend's "8h 10m"; any other text (a day not worked has "") counts 0. */
function workedMinutes(hm: string): number {
  const match = /^\s*(\d+)h\s*(\d+)m\s*$/.exec(hm);
  return match === null ? 0 : Number(match[1]) * 60 + Number(match[2]);
}

const missingOut = (day: DayLog) => day.first_in !== null && day.last_out === null;

/** What the selected-day line shows and a bar's label speaks, in that order. */
function dayFacts(day: DayLog): readonly string[] {
  const facts = [`${dow(day.date)} ${niceDate(day.date)}`, day.status];
  if (day.late) facts.push('Late');
  if (day.first_in !== null) facts.push(`IN ${fmt12(day.first_in)}`);
  if (day.last_out !== null) facts.push(`OUT ${fmt12(day.last_out)}`);
  else if (day.first_in !== null) facts.push('no OUT');
  if (day.worked_hm !== '') facts.push(`${day.worked_hm} worked`);
  return facts.filter((fact) => fact !== '');
}

function barOf(
  day: DayLog,
  slot: number,
  index: number,
  minuteHeight: number,
  palette: Palette,
): Omit<ChartBar, 'late'> {
  const width = Math.min(24, Math.max(2, slot * 0.62));
  const x = index * slot + (slot - width) / 2;
  const stub = STUB_STATUSES.has(day.status);
  const hollow = !stub && missingOut(day);
  const height = stub
    ? STUB_HEIGHT
    : Math.max(
        workedMinutes(day.worked_hm) * minuteHeight,
        hollow ? HOLLOW_MIN_HEIGHT : MIN_HEIGHT,
      );
  const color = stub ? palette.muted : StatusPill.colorFor(day.status, palette);
  return { x, y: PLOT_HEIGHT - height, width, height, color, hollow };
}

// A toggle's state: the web reads aria-pressed, which React Native's types leave out.
const pressedState = (on: boolean): Partial<PressableProps> =>
  Platform.OS === 'web'
    ? ({ 'aria-pressed': on } as Partial<PressableProps>)
    : { accessibilityState: { selected: on } };

/**
 * One bar per day, as tall as the time worked, in the day's status colour, over a dashed line at
 * the full day. Tapping a bar shows that day's line under the chart; tapping it again or anywhere
 * else on the chart clears it.
 */
export function MonthChart({ days: given, fullDayHours, monthName, totals }: MonthChartProps) {
  const styles = useStyles();
  const { palette, textSize } = useTheme();
  // The backend lists the newest day first; the picture reads left to right.
  const days = useMemo(
    () => [...given].sort((a, b) => dayNumber(a.date) - dayNumber(b.date)),
    [given],
  );
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const { fontScale } = useWindowDimensions();

  const slot = width / Math.max(1, days.length);
  const fullDay =
    fullDayHours !== null && Number.isFinite(fullDayHours) && fullDayHours > 0
      ? fullDayHours * 60
      : null;
  const top = Math.max(60, fullDay ?? 0, ...days.map((d) => workedMinutes(d.worked_hm)));
  const minuteHeight = (PLOT_HEIGHT - HEADROOM) / top;
  const lineY = fullDay === null ? null : PLOT_HEIGHT - fullDay * minuteHeight;
  // Day numbers at every bar when two digits fit under it, else at every few bars.
  const labelEvery = Math.max(
    1,
    Math.ceil((2 * 0.62 * textSize(LABEL_SIZE) * fontScale + 4) / slot),
  );
  // Selection follows the day, not the position, across a refresh of the list.
  const selectedIndex = days.findIndex((d) => dayNumber(d.date) === selected);
  const selectedDay = selectedIndex < 0 ? null : days[selectedIndex];

  const summary = `${monthName} so far: ${totals.present} present, ${totals.absent} absent, ${totals.late} late`;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const toggle = (day: DayLog) =>
    setSelected((was) => (was === dayNumber(day.date) ? null : dayNumber(day.date)));

  return (
    <Pressable onPress={() => setSelected(null)} accessible={false} tabIndex={-1}>
      <View onLayout={onLayout} style={styles.plot} testID="month-chart">
        {width === 0 ? null : (
          <>
            <View accessible accessibilityRole="image" accessibilityLabel={summary}>
              <MonthChartDrawing
                width={width}
                height={PLOT_HEIGHT}
                bars={days.map((day, i) => ({
                  ...barOf(day, slot, i, minuteHeight, palette),
                  late: day.late,
                }))}
                selected={
                  selectedIndex < 0
                    ? null
                    : { x: selectedIndex * slot + 1, width: Math.max(0, slot - 2) }
                }
                lineY={lineY}
              />
            </View>
            {days.map((day, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={dayFacts(day).join(', ')}
                {...pressedState(selectedIndex === i)}
                onPress={() => toggle(day)}
                style={[styles.column, { left: i * slot, width: slot }]}
              />
            ))}
          </>
        )}
      </View>
      <View
        style={[styles.labels, { height: textSize(LABEL_LINE) * fontScale }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {width === 0
          ? null
          : days.map((day, i) => {
              if (i % labelEvery !== 0) return null;
              // A label may use the width of the bars it skips, centred on its own bar.
              const span = labelEvery * slot;
              const left = Math.min(Math.max(0, (i + 0.5) * slot - span / 2), width - span);
              return (
                <Text key={i} numberOfLines={1} style={[styles.label, { left, width: span }]}>
                  {String(day.date.getDate())}
                </Text>
              );
            })}
      </View>
      <Text
        aria-live="polite"
        style={[
          selectedDay === null ? styles.hint : styles.line,
          { minHeight: LINES_KEPT * textSize(LINE_HEIGHT) * fontScale },
        ]}
      >
        {selectedDay === null ? 'Tap a bar to see the day.' : dayFacts(selectedDay).join(' · ')}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  plot: { height: PLOT_HEIGHT },
  column: { position: 'absolute', top: 0, height: PLOT_HEIGHT },
  labels: { marginTop: 4 },
  label: {
    position: 'absolute',
    top: 0,
    fontSize: textSize(LABEL_SIZE),
    lineHeight: textSize(LABEL_LINE),
    color: palette.muted,
    textAlign: 'center',
  },
  hint: {
    color: palette.muted,
    marginTop: 8,
    fontSize: textSize(14),
    lineHeight: textSize(LINE_HEIGHT),
  },
  line: {
    color: palette.text,
    marginTop: 8,
    fontSize: textSize(14),
    lineHeight: textSize(LINE_HEIGHT),
  },
}));
