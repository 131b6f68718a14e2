/*
 * Draws the attendance tab as one scrolling list: the month's totals, a chart, the punch fixes
 * with a form to ask for one, and a row for each logged day. The figures come from the repository
 * through useRepo, while the form's fields are local state. A day goes from the picker through
 * onPicked into the form as text, and _sendFix turns it back into a date for addPunchFix, whose
 * answer is null for success or a message to show. Other code opens the form through
 * AttendanceTab.stateKey, which is filled while the tab is mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useImperativeHandle, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { dow, monthName, niceDate, unbroken } from '../data/formatting';
import type { DayLog, PunchFix } from '../data/records';
import { Repo } from '../data/repository';
import { palette, textSize, typeface } from '../theme';
import { useEscapeKey } from '../util/use_escape_key';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepo, useRepository } from '../util/use_repo';
import {
  Badge2,
  CardPiece,
  cardRows,
  DividedRows,
  FilledButton,
  OutlinedButton,
  PanelCard,
  requestBadge,
  StatTile,
  StatusPill,
  TextField,
} from '../widgets/common';
import { KeyboardForm } from '../widgets/keyboard_form';
import { useMessageBar } from '../widgets/message_bar';
import { MonthChart } from '../widgets/month_chart';

registerTranslation('en', en);

/** What other screens may ask of the attendance tab. */
export type AttendanceTabState = {
  readonly openFixForm: () => void;
};

/**
 * One ref for the whole module, so it reaches one mounted tab at a time. Its current is null while
 * none is mounted, and callers have to allow for that.
 */
const stateKey = React.createRef<AttendanceTabState>();

/** The picker offers the 1st of the month two months back through today. */
function pickerBounds(today: Date): { readonly first: Date; readonly last: Date } {
  // Date carries a negative month into the year before: on 1 February 2026 the month is 1 - 2 =
  // -1, which gives 1 December 2025. Every month has a 1st, so going back cannot spill into the
  // next month as a 31st could.
  return { first: new Date(today.getFullYear(), today.getMonth() - 2, 1), last: today };
}

const two = (n: number) => String(n).padStart(2, '0');

/** 07/03: day first, both padded. */
const dayMonth = (day: Date) => `${two(day.getDate())}/${two(day.getMonth() + 1)}`;

/**
 * Draws the visible text alone. Nothing ties it to the field under it, so each field repeats the
 * words as its own accessibilityLabel.
 */
function _lbl(text: string) {
  return <Text style={styles.label}>{text}</Text>;
}

/** Read-only: the day only ever comes from the picker, which a press opens. */
function DayField({ day, onPress }: { readonly day: string; readonly onPress: () => void }) {
  // The accessible name carries the value, such as "Day 2026-03-09", so a screen reader hears the
  // chosen day. While it is empty the muted format hint is shown, but the name is plain "Day".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={day === '' ? 'Day' : `Day ${day}`}
      android_ripple={{ color: palette.ripple }}
      style={styles.dayField}
    >
      <Text style={[styles.dayText, day === '' ? styles.muted : null]}>
        {day === '' ? 'YYYY-MM-DD' : day}
      </Text>
      <MaterialCommunityIcons name="calendar" size={24} color={palette.text} />
    </Pressable>
  );
}

function FixEntry({ fix }: { readonly fix: PunchFix }) {
  const badge = requestBadge(fix.status);
  // The times are printed as stored, so a fix with two empty times reads "1 Feb · –".
  return (
    <View style={styles.entry}>
      <View style={styles.entryHead}>
        <Text style={styles.entryTitle}>
          {`${niceDate(fix.day)} · ${fix.in_time}–${fix.out_time}`}
        </Text>
        <Badge2 {...badge} />
      </View>
      <Text style={styles.muted}>{fix.reason}</Text>
    </View>
  );
}

function LogRow({ day }: { readonly day: DayLog }) {
  // Without a first IN there is no line at all, even when an OUT is stored. An IN alone gives "IN
  // 09:05"; the OUT part brings its own separator, so none is left hanging.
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
          <StatusPill text={day.status} color={StatusPill.colorFor(day.status)} />
          {day.late ? <StatusPill text="Late" color={palette.amber} /> : null}
        </View>
        {times === null ? null : <Text style={styles.muted}>{times}</Text>}
      </View>
      <Text style={styles.worked}>{unbroken(day.worked_hm)}</Text>
    </View>
  );
}

function AttendanceTabView() {
  const repo = useRepository();
  const totals = useRepo((s) => s.totals);
  const punchFixes = useRepo((s) => s.punchFixes);
  const days = useRepo((s) => s.days);
  const policy = useRepo((s) => s.policy);
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const { run } = useInFlight();
  const [formOpen, setFormOpen] = useState(false);
  // The form's fields, all kept as text: the day is '' until one is picked, and the times are
  // handed on just as typed.
  const [day, setDay] = useState('');
  const [inTime, setInTime] = useState('10:00');
  const [outTime, setOutTime] = useState('18:00');
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState('');
  // Null while the picker is closed, otherwise the repository's today as read when it was opened.
  // The range and the preselected day therefore stay put while it is open, even past midnight.
  const [pickerToday, setPickerToday] = useState<Date | null>(null);

  // Keeps one identity, so the handle below is not rebuilt at each render. Calling it while the
  // form is open sets the same value and leaves what was typed alone.
  const openFixForm = useCallback(() => setFormOpen(true), []);
  // Fills the module's ref although no ref is passed in: React sets it at mount and puts it back
  // to null at unmount.
  useImperativeHandle(stateKey, () => ({ openFixForm }), [openFixForm]);

  const _pickDay = () => setPickerToday(repo.todayDate());

  // Closes the picker however it ended. Undefined, from a dismissal or a confirm without a date,
  // leaves the earlier day in place.
  const onPicked = (picked: Date | undefined) => {
    setPickerToday(null);
    if (picked !== undefined) setDay(Repo._iso(picked));
  };
  // Escape takes the same way as a dismissal, so the chosen day is kept.
  useEscapeKey(pickerToday !== null, () => onPicked(undefined));

  // Requests share the key 'fix', so a second press while one is on its way is dropped and a
  // double tap sends once.
  const _sendFix = () =>
    run('fix', async () => {
      // An empty day would split into a single 0 with no month or date, and an invalid Date would
      // be sent.
      if (day === '') {
        setMessage('Pick the day.');
        return;
      }
      // Built from its parts because new Date('2026-03-09') means midnight UTC, which is still the
      // 8th in zones behind UTC. The text gives 2026, 3 and 9, and the month goes in as 2 since
      // Date counts months from 0.
      const [year, month, date] = day.split('-').map(Number);
      let refusal: string | null;
      try {
        refusal = await repo.addPunchFix(new Date(year, month - 1, date), inTime, outTime, reason);
      } catch {
        // No usable reply: the form stays as it was and the tab stays usable.
        return;
      }
      // The tab may have gone while the reply was on its way; then neither the form nor the
      // message bar is touched.
      if (!mounted.current) return;
      // Success empties the reason alone among the fields, so day and times are still there when
      // the form is next opened. The message is cleared too, or an earlier refusal would show
      // again then.
      if (refusal === null) {
        setMessage('');
        setFormOpen(false);
        setReason('');
        showMessage('Punch fix requested.');
      } else {
        setMessage(refusal);
      }
    });

  // Null also keeps the picker from being mounted, so its visible prop needs no state of its own.
  const bounds = pickerToday === null ? null : pickerBounds(pickerToday);

  // The chart's month name is read from days[0], which is why the card is left out for an empty
  // log; it takes the days to belong to one month. A policy not yet known is passed on as null
  // hours.
  const top = (
    <>
      <PanelCard title="This month">
        <View style={styles.tiles}>
          <StatTile style={styles.tile} value={String(totals.present)} label="Present" />
          <StatTile style={styles.tile} value={String(totals.absent)} label="Absent" />
          <StatTile style={styles.tile} value={String(totals.late)} label="Late" />
          <StatTile style={styles.tile} value={totals.hours_hm} label="Hours" />
        </View>
      </PanelCard>
      {days.length === 0 ? null : (
        <PanelCard title="Month at a glance">
          <MonthChart
            days={days}
            fullDayHours={policy === null ? null : policy.full_day_hours.value}
            monthName={monthName(days[0].date)}
            totals={totals}
          />
        </PanelCard>
      )}
      <PanelCard title="Punch fixes">
        <Text style={styles.muted}>
          Kiosk missed you, or you forgot to clock out? Ask for the day to be corrected - your admin
          approves it.
        </Text>
        <DividedRows items={punchFixes}>{(fix) => <FixEntry fix={fix} />}</DividedRows>
        <View style={styles.gap} />
        {formOpen ? (
          <View>
            {_lbl('Day')}
            <DayField day={day} onPress={_pickDay} />
            {_lbl('Clocked in at')}
            <TextField accessibilityLabel="Clocked in at" value={inTime} onChangeText={setInTime} />
            {_lbl('Clocked out at')}
            <TextField
              accessibilityLabel="Clocked out at"
              value={outTime}
              onChangeText={setOutTime}
            />
            {_lbl('What happened')}
            <TextField
              accessibilityLabel="What happened"
              value={reason}
              onChangeText={setReason}
              placeholder="e.g. kiosk was off at closing"
            />
            <View style={styles.gap} />
            <FilledButton label="Send request" onPress={_sendFix} />
            {message === '' ? null : <Text style={styles.error}>{message}</Text>}
          </View>
        ) : (
          <OutlinedButton label="Request a fix" onPress={openFixForm} />
        )}
      </PanelCard>
      <CardPiece part="top" title="Attendance log" />
    </>
  );

  // One scrolling list: the cards above the log are its header, each logged day one row.
  return (
    <KeyboardForm>
      <FlatList
        {...cardRows((day: DayLog) => <LogRow day={day} />)}
        testID="attendance-list"
        contentContainerStyle={styles.page}
        data={days}
        ListHeaderComponent={top}
        ListFooterComponent={<CardPiece part="bottom" />}
      />
      {bounds === null ? null : (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={bounds.last}
          validRange={{ startDate: bounds.first, endDate: bounds.last }}
          onDismiss={() => onPicked(undefined)}
          onConfirm={({ date }) => onPicked(date)}
        />
      )}
    </KeyboardForm>
  );
}

/** The month's totals, the punch fixes with their request form, and the day-by-day log. */
export const AttendanceTab = Object.assign(AttendanceTabView, { stateKey });

const styles = StyleSheet.create({
  page: { padding: 16 },
  // Each tile as wide as its figure needs, the row's rest shared out; a row too narrow for all
  // four (a small window, large text) wraps them onto two rows.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexGrow: 1, flexBasis: 'auto' },
  muted: { fontSize: textSize(14), color: palette.muted },
  bold: { fontSize: textSize(14), ...typeface('700'), color: palette.text },
  entry: { paddingVertical: 10 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  entryTitle: { fontSize: textSize(14), ...typeface('700'), color: palette.text, flex: 1 },
  gap: { height: 12 },
  dayField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 13,
    paddingVertical: 8,
    gap: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 8,
    backgroundColor: palette.surface,
  },
  dayText: { flex: 1, fontSize: textSize(16), color: palette.text },
  label: {
    fontSize: textSize(14),
    ...typeface('700'),
    color: palette.text,
    marginTop: 10,
    marginBottom: 6,
  },
  error: { fontSize: textSize(14), color: palette.bad, marginTop: 10 },
  logRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  // Every row's date has the same length, so the column stays aligned as text grows.
  logDate: { minWidth: 56 },
  logMiddle: { flex: 1, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  worked: { fontSize: textSize(14), ...typeface('600'), color: palette.text },
});
