import React, { useRef, useState } from 'react';
import { Pressable, View, type Role } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { dayNumber, sameDay } from '../../data/days';
import { monthName, niceDateYear, WEEKDAYS } from '../../data/formatting';
import { makeStyles, typeface, useFontScale, useTheme } from '../../theme';
import { barAction } from '../../widgets/touch_target';

import { useDayKeys } from './calendar_keys';

/** The selected range and whether the next tap closes it. */
export type DayRange = {
  readonly start: Date;
  readonly end: Date;
  readonly pickingEnd: boolean;
};

/** How a calendar cell is drawn. */
export type CellLook = 'single' | 'start' | 'end' | 'between' | 'past' | 'plain';

export function firstOfMonth(day: Date, monthOffset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth() + monthOffset, 1);
}

/** "March 2026". */
export function _monthTitle(month: Date): string {
  return `${monthName(month)} ${month.getFullYear()}`;
}

/** The weeks of `viewMonth`, Monday first: each seven cells, a blank (null) for a day of another month. */
export function _calendarGrid(viewMonth: Date): readonly (readonly (Date | null)[])[] {
  const year = viewMonth.getFullYear();
  const month = viewMonth.getMonth();
  const leading = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const weeks: (Date | null)[][] = [];
  for (let i = -leading; i < length; i += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, j) =>
        i + j >= 0 && i + j < length ? new Date(year, month, i + j + 1) : null,
      ),
    );
  }
  return weeks;
}

// React Native's types lack a grid's cell role; the web build passes it to the page as it is.
const gridCell = 'gridcell' as Role;

export function _cellLook(day: Date, range: DayRange, today: Date): CellLook {
  const n = dayNumber(day);
  const start = dayNumber(range.start);
  const end = dayNumber(range.end);
  if (n === start && n === end) return 'single';
  if (n === start) return 'start';
  if (n === end) return 'end';
  if (n > start && n < end) return 'between';
  return n < dayNumber(today) ? 'past' : 'plain';
}

/** The day of `viewMonth` that takes the grid's tab stop: `focused`, the range's start, today or the 1st. */
function tabStopDay(viewMonth: Date, focused: Date, range: DayRange, today: Date): Date {
  const shown = (day: Date) =>
    day.getFullYear() === viewMonth.getFullYear() && day.getMonth() === viewMonth.getMonth();
  return [focused, range.start, today].find(shown) ?? viewMonth;
}

/** A tap on a tappable day: closes an open range at or after its start, otherwise starts a new one. */
export function _onDayTap(range: DayRange, day: Date): DayRange {
  if (range.pickingEnd && dayNumber(day) >= dayNumber(range.start)) {
    return { start: range.start, end: day, pickingEnd: false };
  }
  return { start: day, end: day, pickingEnd: true };
}

/** A month of days, Monday first, with arrows to the months around it; days before today are out. */
export function CalendarGrid({
  viewMonth,
  onViewMonth,
  range,
  onRange,
  today,
}: {
  readonly viewMonth: Date;
  readonly onViewMonth: (change: (month: Date) => Date) => void;
  readonly range: DayRange;
  readonly onRange: (change: (range: DayRange) => DayRange) => void;
  readonly today: Date;
}) {
  const styles = useStyles();
  // With large text three letters outgrow a seventh of a phone's width.
  const headLength = useFontScale() > 1.5 ? 2 : 3;
  const [focused, setFocused] = useState(range.start);
  const stop = tabStopDay(viewMonth, focused, range, today);
  const grid = useRef<View>(null);
  useDayKeys(grid, stop, (day) => {
    // A day that cannot be picked cannot take the focus either: the browser will not focus it.
    if (dayNumber(day) < dayNumber(today)) return;
    setFocused(day);
    if (day.getMonth() !== viewMonth.getMonth() || day.getFullYear() !== viewMonth.getFullYear()) {
      onViewMonth(() => firstOfMonth(day));
    }
  });
  return (
    <View style={styles.calendar}>
      <View style={styles.monthRow}>
        <IconButton
          icon="chevron-left"
          style={barAction}
          accessibilityLabel="Previous month"
          onPress={() => onViewMonth((m) => firstOfMonth(m, -1))}
        />
        <Text style={styles.monthTitle} accessibilityRole="header">
          {_monthTitle(viewMonth)}
        </Text>
        <IconButton
          icon="chevron-right"
          style={barAction}
          accessibilityLabel="Next month"
          onPress={() => onViewMonth((m) => firstOfMonth(m, 1))}
        />
      </View>
      <View ref={grid} role="grid" aria-label={_monthTitle(viewMonth)}>
        <View role="row" style={styles.week}>
          {WEEKDAYS.map((name) => (
            <View
              key={name}
              role="columnheader"
              aria-label={name}
              style={[styles.cell, styles.rowPad]}
            >
              <Text style={styles.weekday}>{name.slice(0, headLength).toUpperCase()}</Text>
            </View>
          ))}
        </View>
        {_calendarGrid(viewMonth).map((week, w) => (
          <View key={w} role="row" style={styles.week}>
            {week.map((day, i) =>
              day === null ? (
                <View key={i} role={gridCell} style={styles.cell} />
              ) : (
                <DayCell
                  key={i}
                  day={day}
                  look={_cellLook(day, range, today)}
                  tappable={dayNumber(day) >= dayNumber(today)}
                  tabStop={sameDay(day, stop)}
                  onTap={() => {
                    setFocused(day);
                    onRange((r) => _onDayTap(r, day));
                  }}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const useCellShape = makeStyles(({ palette }) => ({
  single: { backgroundColor: palette.brand, borderRadius: 999 },
  start: { backgroundColor: palette.brand, borderTopLeftRadius: 999, borderBottomLeftRadius: 999 },
  end: { backgroundColor: palette.brand, borderTopRightRadius: 999, borderBottomRightRadius: 999 },
  between: { backgroundColor: palette.brandTint, borderRadius: 4 },
  past: {},
  plain: {},
}));

function DayCell({
  day,
  look,
  tappable,
  tabStop,
  onTap,
}: {
  readonly day: Date;
  readonly look: CellLook;
  readonly tappable: boolean;
  readonly tabStop: boolean;
  readonly onTap: () => void;
}) {
  const styles = useStyles();
  const cellShape: Readonly<Record<CellLook, object>> = useCellShape();
  const { palette } = useTheme();
  const filled = look === 'single' || look === 'start' || look === 'end';
  const color = filled
    ? palette.onBrand
    : look === 'between'
      ? palette.onBrandTint
      : tappable
        ? palette.ink
        : palette.pastDay;
  const chosen = look !== 'past' && look !== 'plain';
  return (
    <View role={gridCell} aria-selected={chosen} style={styles.cell}>
      <Pressable
        style={styles.rowPad}
        disabled={!tappable}
        tabIndex={tabStop ? 0 : -1}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={niceDateYear(day)}
        accessibilityState={{ disabled: !tappable, selected: chosen }}
      >
        <View style={[styles.cellInner, cellShape[look]]}>
          <Text style={[styles.dayText, { color }, filled && styles.dayTextFilled]}>
            {day.getDate()}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  calendar: {
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: textSize(16), ...typeface('700'), color: palette.ink },
  week: { flexDirection: 'row' },
  cell: { width: `${100 / 7}%` },
  // Rows of 48: the drawn day of 38 and the space around it all take the tap.
  rowPad: { paddingVertical: 5 },
  cellInner: { minHeight: 38, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    textAlign: 'center',
    fontSize: textSize(11),
    ...typeface('600'),
    color: palette.muted,
  },
  dayText: { fontSize: textSize(14), ...typeface('500') },
  dayTextFilled: { ...typeface('800') },
}));
