/*
 * Takes a leave request through two steps, first the dates on a calendar and then the details, and
 * sends it to the repository. One screen component holds the state of both steps, so going back to
 * the dates loses nothing that was typed. The date and text rules are plain functions without
 * state, called by the component during rendering, on taps and on sending. One button at the
 * bottom serves both steps: it moves on from the first and submits from the second. A successful
 * request closes the screen, and a refusal or failure leaves it open with the text shown under the
 * form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayNumber } from '../data/days';
import { dayWord, monthName, niceDate, niceDateYear } from '../data/formatting';
import type { RootNavigation } from '../navigation';
import { appBar, palette, typeface } from '../theme';
import { messageFor } from '../util/messages';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepository } from '../util/use_repo';
import { FilledButton, TextField } from '../widgets/common';
import { KeyboardForm } from '../widgets/keyboard_form';
import { useMessageBar } from '../widgets/message_bar';
import { TouchTarget, barAction, minTarget } from '../widgets/touch_target';

/**
 * These colours are read once as the module loads, not through a theme hook, which is what allows
 * the style sheet and the cell shapes to be plain constants.
 */
const ACCENT = palette.brand;
const BAND = '#F7EDE6';
const BAND_TEXT = '#8A5257';
const PAST = '#CBD5E1';
const DARK = '#1F2937';
const MUTED = palette.muted;
const RED = palette.bad;
const GREEN_NOTE = '#15803D';

/**
 * Must begin with Monday, because `_calendarGrid` counts its leading blanks from Monday; changing
 * one without the other would put dates under the wrong weekday.
 */
const WEEKDAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/**
 * These values go to the repository unchanged, while the labels below are for display and can be
 * reworded freely.
 */
export type Portion = 'full' | 'first_half' | 'second_half';

const PORTIONS: readonly { readonly label: string; readonly value: Portion }[] = [
  { label: 'Full day(s)', value: 'full' },
  { label: 'First half only (morning)', value: 'first_half' },
  { label: 'Second half only (afternoon)', value: 'second_half' },
];

/**
 * The first entry is the one selected when the wizard opens. The type has no field of its own in
 * the request: it travels inside the reason text, so the wording here is what the approver reads.
 */
const LEAVE_TYPES = [
  'Casual Leave',
  'Sick Leave',
  'Privilege Leave',
  'Earned Leave',
  'Compensatory Off',
  'Personal Leave',
] as const;

/** The selected range and whether the next tap closes it. */
export type DayRange = {
  /**
   * The start is not after the end: the wizard begins with today for both, and `_onDayTap` moves
   * the end only to the start day or later.
   */
  readonly start: Date;
  readonly end: Date;
  /**
   * True after the first tap of a new range. The range is already complete then, as a single day,
   * so the employee may go on without a second tap.
   */
  readonly pickingEnd: boolean;
};

/** How a calendar cell is drawn. */
export type CellLook = 'single' | 'start' | 'end' | 'between' | 'past' | 'plain';

/**
 * A month index outside 0 to 11 rolls into the neighbouring year, so December plus 1 gives January
 * of the next. Fixing the day at 1 matters: adding a month to the 31st could otherwise run over
 * into the month after.
 */
function firstOfMonth(day: Date, monthOffset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth() + monthOffset, 1);
}

/** "March 2026". */
export function _monthTitle(month: Date): string {
  return `${monthName(month)} ${month.getFullYear()}`;
}

/** The cells of `viewMonth`: a blank (null) for each weekday before the 1st, Monday first, then every day. */
export function _calendarGrid(viewMonth: Date): readonly (Date | null)[] {
  const year = viewMonth.getFullYear();
  const month = viewMonth.getMonth();
  // `getDay` counts from Sunday as 0, and adding 6 modulo 7 turns that into a count from Monday. 1
  // March 2026 is a Sunday, so 0 becomes 6 and six blanks come before it.
  const leading = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, which gives the length with leap
  // years taken into account.
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  // Starts at the 1st and includes the last day; for March 2026 this adds 31 dates to the 6
  // blanks, 37 cells in all. The last row is not filled up with blanks.
  for (let d = 1; d <= length; d++) cells.push(new Date(year, month, d));
  return cells;
}

/**
 * The selection is tested before the past, so a chosen day keeps its filled look whatever today
 * is. With a range from 10 to 12 March, the 10th is "start", the 11th "between" and the 12th
 * "end".
 */
export function _cellLook(day: Date, range: DayRange, today: Date): CellLook {
  // Days are compared by number because two `Date` objects for the same day are not equal under
  // `===`.
  const n = dayNumber(day);
  const start = dayNumber(range.start);
  const end = dayNumber(range.end);
  // Must come before the two tests below, or a one-day range would be drawn as a start with its
  // right side left square.
  if (n === start && n === end) return 'single';
  if (n === start) return 'start';
  if (n === end) return 'end';
  if (n > start && n < end) return 'between';
  // Today itself is "plain", since only smaller day numbers count as past.
  return n < dayNumber(today) ? 'past' : 'plain';
}

/** A tap on a tappable day: closes an open range at or after its start, otherwise starts a new one. */
export function _onDayTap(range: DayRange, day: Date): DayRange {
  // With the range open at the 10th, a tap on the 12th gives 10 to 12 and closes it. A second tap
  // on the 10th also closes it, as one day. A tap on the 8th fails this test and starts afresh
  // from the 8th.
  if (range.pickingEnd && dayNumber(day) >= dayNumber(range.start)) {
    return { start: range.start, end: day, pickingEnd: false };
  }
  // The end is set to the same day instead of being left empty, so the summary, the count and the
  // request have two dates to work with at any moment.
  return { start: day, end: day, pickingEnd: true };
}

/** The number of days asked for: 0.5 for a half day, else every calendar day of the range. */
export function _days(start: Date, end: Date, portion: Portion): number {
  // The portion wins over the range: a half day counts 0.5 even when several days are still
  // selected on the calendar.
  if (portion !== 'full') return 0.5;
  // Both ends count, hence the 1: from the 5th to the 7th is 7 - 5 + 1 = 3 days. Weekends and
  // holidays inside the range are not taken off.
  return dayNumber(end) - dayNumber(start) + 1;
}

/** The days sent: a half day covers the start day alone. */
export function _sentRange(
  start: Date,
  end: Date,
  portion: Portion,
): { readonly start: Date; readonly end: Date } {
  // Keeps the dates in line with `_days`: a selection from the 5th to the 7th with "first_half" is
  // sent as the 5th to the 5th, matching the count of 0.5.
  return { start, end: portion === 'full' ? end : start };
}

/** The list after adding `typed`, or null when nothing is to be added (blank or an exact duplicate). */
export function _addTeammate(
  teammates: readonly string[],
  typed: string,
): readonly string[] | null {
  // Trimmed before the comparison, so a name typed with a space after it is still found as a
  // duplicate. Upper and lower case do count as different.
  const name = typed.trim();
  if (name === '' || teammates.includes(name)) return null;
  // Returns a new array, because React would not redraw for a list changed in place. Names stay
  // unique, which the chips rely on, as the name is their React key.
  return [...teammates, name];
}

/** The request's reason: the leave type, the note and the teammates to notify. */
export function _reasonText(leaveType: string, note: string, teammates: readonly string[]): string {
  // The type "Sick Leave" with the note "Fever" becomes "[Sick Leave] Fever", and teammates follow
  // in brackets, separated by commas. The teammates are passed on in this text and nowhere else in
  // the call.
  const base = `[${leaveType}] ${note}`;
  return teammates.length === 0 ? base : `${base} (Notify: ${teammates.join(', ')})`;
}

/**
 * Called as a function by both steps, not used as a component. The count is passed in and not
 * worked out from the two dates, since it also depends on the portion.
 */
export function _dateSummary(start: Date, end: Date, days: number, highlight: boolean) {
  const dateStyle = highlight ? styles.summaryDateHighlight : styles.summaryDate;
  return (
    <View style={styles.summary}>
      <View style={styles.summarySide}>
        <Text style={styles.caption}>Start Date</Text>
        <Text style={dateStyle}>{niceDateYear(start)}</Text>
      </View>
      <View style={styles.summaryPill}>
        <Text style={styles.summaryPillText}>{dayWord(days)}</Text>
      </View>
      <View style={[styles.summarySide, styles.summaryRight]}>
        <Text style={styles.caption}>End Date</Text>
        <Text style={dateStyle}>{niceDateYear(end)}</Text>
      </View>
    </View>
  );
}

/** A drop-down whose choices open in place under it, so it needs no overlay layer. */
function DropDown<T extends string>({
  caption,
  value,
  choices,
  onChoose,
}: {
  readonly caption: string;
  /**
   * The type parameter ties the value, the choices and the callback together, so a drop-down for
   * portions cannot hand back a leave type.
   */
  readonly value: T;
  readonly choices: readonly { readonly label: string; readonly value: T }[];
  readonly onChoose: (value: T) => void;
}) {
  // Whether the list is open belongs to the drop-down itself, so two of them on one page open
  // independently.
  const [open, setOpen] = useState(false);
  // If the value is not among the choices, the raw value is shown in place of a label.
  const shown = choices.find((c) => c.value === value)?.label ?? value;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${caption}: ${shown}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropDown}
      >
        <Text style={styles.dropDownText}>{shown}</Text>
        <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={DARK} />
      </Pressable>
      {open && (
        <View style={styles.choices} accessibilityRole="menu">
          {choices.map((c) => (
            <Pressable
              key={c.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.value === value }}
              onPress={() => {
                // Choosing also closes the list, even when the choice is the one already selected.
                setOpen(false);
                onChoose(c.value);
              }}
              style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
            >
              <Text style={c.value === value ? styles.choiceChosen : styles.choiceText}>
                {c.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Built once for the module; each type serves as its own label.
 */
const TYPE_CHOICES = LEAVE_TYPES.map((t) => ({ label: t, value: t }));

/** Android's double-tap interval: a tap this soon after a step change belongs to the tap before. */
const DOUBLE_TAP_MS = 300;

export function LeaveWizardScreen() {
  const navigation = useNavigation<RootNavigation>();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const repository = useRepository();
  // Asked for on each render, so the limit for tappable days follows the repository's date while
  // the wizard stays open.
  const today = repository.todayDate();
  // The work is keyed by name: `run('submit', …)` starts it and `sending('submit')` tells whether
  // it is still under way.
  const { run, busy: sending } = useInFlight();
  // A ref, since changing it need not redraw anything. It starts at 0, long before the current
  // time, so the first press on the button is not taken for a double tap.
  const stepChangedAt = useRef(0);

  const [step, setStep] = useState<1 | 2>(1);
  // The month on view is separate from the selection, so paging through the calendar does not move
  // the chosen dates.
  const [viewMonth, setViewMonth] = useState(() => firstOfMonth(today));
  const [range, setRange] = useState<DayRange>(() => ({
    start: today,
    end: today,
    pickingEnd: false,
  }));
  const [leaveType, setLeaveType] = useState<string>(LEAVE_TYPES[0]);
  const [portion, setPortion] = useState<Portion>('full');
  const [note, setNote] = useState('');
  const [teammates, setTeammates] = useState<readonly string[]>([]);
  // What is typed here is not part of the request until `addMate` moves it into `teammates`.
  const [mateText, setMateText] = useState('');
  const [showMateInput, setShowMateInput] = useState(false);
  const [error, setError] = useState('');
  // Disables the button and shows its spinner while a request is being sent.
  const busy = sending('submit');

  // Derived on each render instead of stored, so it cannot fall out of step with the dates or the
  // portion.
  const days = _days(range.start, range.end, portion);

  const addMate = () => {
    const next = _addTeammate(teammates, mateText);
    // For a blank or repeated name, the text and the input row stay as they are, so the employee
    // can correct it.
    if (next === null) return;
    setTeammates(next);
    setMateText('');
    // After a successful addition the input row closes; another teammate needs a new press on the
    // plus button.
    setShowMateInput(false);
  };
  // A chip's one action is its ×, so presses around the chip remove the teammate too.
  const removeMate = (mate: string) => setTeammates((list) => list.filter((x) => x !== mate));
  // Hides or shows the row without clearing its text, so a half-typed name is still there when the
  // row opens again.
  const toggleMateInput = () => setShowMateInput((s) => !s);

  const _submit = () =>
    run('submit', async () => {
      // The trimmed note is both what is checked and what is sent, so a note of spaces alone
      // counts as empty.
      const trimmed = note.trim();
      if (trimmed === '') {
        setError('Please enter a note to the approver.');
        // Ends the run before the repository is called, so a missing note sends nothing.
        return;
      }
      // Removes the message of an earlier attempt, so it is not on view while the new one is being
      // sent.
      setError('');
      const sent = _sentRange(range.start, range.end, portion);
      let result: string | null;
      try {
        // Resolves with null when the request was accepted, or with a text explaining the refusal.
        // The catch turns a thrown error into such a text too, so the lines below have one form of
        // result to deal with.
        result = await repository.applyLeave(
          sent.start,
          sent.end,
          _reasonText(leaveType, trimmed, teammates),
          portion,
        );
      } catch (e) {
        // No usable reply: say so and let the employee try again.
        result = messageFor(e, 'Could not reach the server.');
      }
      // The employee can close the wizard while the request is on its way; going back then would
      // act on whichever screen is now in front.
      if (!mounted.current) return;
      if (result === null) {
        showMessage('Leave requested successfully!');
        // The message is given before leaving, and the form is not reset, because the screen goes
        // away with its state.
        navigation.goBack();
        return;
      }
      // The form keeps its entries, so the employee can change something and send again.
      setError(result);
    });

  const _goToStep = (next: 1 | 2) => {
    // Written before the step changes, in both directions, so a quick second tap after going back
    // is covered as well.
    stepChangedAt.current = Date.now();
    setStep(next);
  };

  // "Request Leave" takes the place of "Next": the second tap of a double tap must not send.
  const _primary = () => {
    // If the step changed at 1000 ms, a press at 1200 is 200 ms later and is dropped, while one at
    // 1400 goes through. This guards the moment of the change; `run` and the disabled button take
    // care of presses during sending.
    if (Date.now() - stepChangedAt.current < DOUBLE_TAP_MS) return;
    if (step === 1) _goToStep(2);
    else void _submit();
  };

  // Months can be paged without limit either way. Days before today are drawn but not tappable, so
  // looking at an earlier month cannot lead to a past date. The blanks need keys of their own,
  // because the dates use their day number as key.
  const calendar = (
    <View style={styles.calendar}>
      <View style={styles.monthRow}>
        <IconButton
          icon="chevron-left"
          style={barAction}
          accessibilityLabel="Previous month"
          onPress={() => setViewMonth((m) => firstOfMonth(m, -1))}
        />
        <Text style={styles.monthTitle} accessibilityRole="header">
          {_monthTitle(viewMonth)}
        </Text>
        <IconButton
          icon="chevron-right"
          style={barAction}
          accessibilityLabel="Next month"
          onPress={() => setViewMonth((m) => firstOfMonth(m, 1))}
        />
      </View>
      <View style={styles.grid}>
        {WEEKDAYS.map((w) => (
          <View key={w} style={styles.cell}>
            <Text style={styles.weekday}>{w}</Text>
          </View>
        ))}
        {_calendarGrid(viewMonth).map((day, i) =>
          day === null ? (
            <View key={`blank${i}`} style={styles.cell} />
          ) : (
            <DayCell
              key={day.getDate()}
              day={day}
              look={_cellLook(day, range, today)}
              tappable={dayNumber(day) >= dayNumber(today)}
              onTap={() => setRange((r) => _onDayTap(r, day))}
            />
          ),
        )}
      </View>
    </View>
  );

  // The holidays are for information: they do not block days in the calendar or change the count.
  // The index is part of a holiday's key so that two entries for the same day do not clash.
  const step1 = (
    <>
      {_dateSummary(range.start, range.end, days, false)}
      {calendar}
      <Text style={styles.sectionCaption}>UPCOMING OFFS AND HOLIDAYS</Text>
      {repository.holidays.length === 0 ? (
        <Text style={styles.muted}>No upcoming holidays.</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {repository.holidays.map((h, i) => (
            <View key={`${dayNumber(h)}-${i}`} style={styles.holidayTile}>
              <View style={styles.holidayIcon}>
                <MaterialCommunityIcons name="party-popper" size={20} color={ACCENT} />
              </View>
              <Text style={styles.holidayWord}>Holiday</Text>
              <Text style={styles.muted}>{niceDate(h)}</Text>
            </View>
          ))}
        </ScrollView>
      )}
    </>
  );

  // Only the note is checked before sending; the portion and the type have starting values, and
  // teammates are optional. The error stands last, below the fields, and covers both a missing
  // note and a refusal by the server.
  const step2 = (
    <>
      {_dateSummary(range.start, range.end, days, true)}
      <Text style={styles.fieldCaption}>How much of the day</Text>
      <DropDown
        caption="How much of the day"
        value={portion}
        choices={PORTIONS}
        onChoose={setPortion}
      />
      {portion !== 'full' && (
        <Text style={styles.muted}>A half day applies to the start date only (0.5 day).</Text>
      )}
      <Text style={styles.fieldCaption}>Leave type</Text>
      <DropDown
        caption="Leave type"
        value={leaveType}
        choices={TYPE_CHOICES}
        onChoose={setLeaveType}
      />
      <Text style={styles.typeNote}>The type is noted on your request for your admin.</Text>
      <Text style={styles.fieldCaption}>
        Note to approver <Text style={styles.required}>*</Text>
      </Text>
      <TextField
        multiline
        numberOfLines={3}
        value={note}
        onChangeText={setNote}
        placeholder="Ex: Need to attend a family function."
        accessibilityLabel="Note to approver"
        style={styles.note}
      />
      <Text style={styles.fieldCaption}>Notify your teammates</Text>
      <Text style={styles.muted}>An email with leave details will be sent to your teammates</Text>
      <View style={styles.mates}>
        {teammates.map((m) => (
          <TouchTarget key={m} height={32} onPress={() => removeMate(m)} style={styles.mateChip}>
            <Chip onClose={() => removeMate(m)} closeIconAccessibilityLabel={`Remove ${m}`}>
              {m}
            </Chip>
          </TouchTarget>
        ))}
        <View style={styles.addMate}>
          <TouchTarget
            height={38}
            width={38}
            onPress={toggleMateInput}
            style={styles.addMateTarget}
          >
            <IconButton
              icon="plus"
              mode="outlined"
              accessibilityLabel="Add teammate"
              onPress={toggleMateInput}
              style={styles.addMateButton}
            />
          </TouchTarget>
          <Text style={styles.addMateLabel}>Add</Text>
        </View>
      </View>
      {showMateInput && (
        <View style={styles.mateInputRow}>
          <TextField
            value={mateText}
            onChangeText={setMateText}
            placeholder="Colleague name or email"
            accessibilityLabel="Colleague name or email"
            onSubmitEditing={addMate}
            returnKeyType="done"
            style={styles.mateInput}
          />
          <FilledButton
            label="Add"
            fullWidth={false}
            onPress={addMate}
            accessibilityLabel="Add this teammate"
          />
        </View>
      )}
      {error !== '' && <Text style={styles.error}>{error}</Text>}
    </>
  );

  // The cross on the first step leaves the wizard, while the arrow on the second goes back to the
  // dates. The bottom bar lies outside the scroll view, so the count and the button stay in sight;
  // its padding is 16 plus the device's lower inset, for example 16 + 34 = 50.
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={appBar.style}>
        {step === 1 ? (
          <Appbar.Action
            style={barAction}
            icon="close"
            color={appBar.tint}
            accessibilityLabel="Close"
            onPress={() => navigation.goBack()}
          />
        ) : (
          <Appbar.Action
            style={barAction}
            icon="arrow-left"
            color={appBar.tint}
            accessibilityLabel="Back"
            onPress={() => _goToStep(1)}
          />
        )}
        <Appbar.Content
          title={step === 1 ? 'Select Date' : 'Apply Leave'}
          color={appBar.tint}
          titleStyle={styles.appBarTitle}
        />
      </Appbar.Header>
      <KeyboardForm>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {step === 1 ? step1 : step2}
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
          <Text style={styles.countLine}>
            Leave request is for <Text style={styles.bold}>{dayWord(days)}</Text>
          </Text>
          <FilledButton
            label={step === 1 ? 'Next' : 'Request Leave'}
            disabled={busy}
            loading={busy}
            onPress={_primary}
          />
        </View>
      </KeyboardForm>
    </View>
  );
}

/**
 * Keyed by the look, so a new `CellLook` value will not compile until it has an entry here. Start
 * and end are rounded on their outer side alone, which lets them join the band between them. Past
 * and plain days have no shape and differ in text colour.
 */
const CELL_SHAPE: Readonly<Record<CellLook, object>> = {
  single: { backgroundColor: ACCENT, borderRadius: 999 },
  start: { backgroundColor: ACCENT, borderTopLeftRadius: 999, borderBottomLeftRadius: 999 },
  end: { backgroundColor: ACCENT, borderTopRightRadius: 999, borderBottomRightRadius: 999 },
  between: { backgroundColor: BAND, borderRadius: 4 },
  past: {},
  plain: {},
};

/**
 * Draws one date and reports a tap without knowing about the range; the parent decides how it
 * looks and whether it may be tapped.
 */
function DayCell({
  day,
  look,
  tappable,
  onTap,
}: {
  readonly day: Date;
  readonly look: CellLook;
  /**
   * Passed separately from the look, because a selected day gets a look that says nothing about
   * whether it lies in the past.
   */
  readonly tappable: boolean;
  readonly onTap: () => void;
}) {
  const filled = look === 'single' || look === 'start' || look === 'end';
  // The order matters: the selection decides first, and only unselected days are coloured by
  // whether they can be tapped.
  const color = filled ? palette.onBrand : look === 'between' ? BAND_TEXT : tappable ? DARK : PAST;
  return (
    <Pressable
      style={styles.cell}
      disabled={!tappable}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={niceDateYear(day)}
      accessibilityState={{ disabled: !tappable, selected: look !== 'past' && look !== 'plain' }}
    >
      <View style={[styles.cellInner, CELL_SHAPE[look]]}>
        <Text style={[styles.dayText, { color }, filled && styles.dayTextFilled]}>
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A cell is a seventh of the row, about 14.29%, so the wrapping grid breaks after seven cells and
 * the weekday captions, which use the same style, line up with the dates. The side padding must
 * therefore stay on the calendar around the grid and not become a gap between cells, which would
 * push the seventh into the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 8 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.rule,
    backgroundColor: palette.page,
    marginBottom: 8,
  },
  summarySide: { flex: 1 },
  summaryRight: { alignItems: 'flex-end' },
  caption: { fontSize: 12, color: MUTED },
  summaryDate: { fontSize: 15, ...typeface('600'), color: DARK },
  summaryDateHighlight: { fontSize: 15, ...typeface('800'), color: ACCENT },
  summaryPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: BAND,
  },
  summaryPillText: { fontSize: 12, ...typeface('700'), color: BAND_TEXT },
  calendar: {
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: 16, ...typeface('700'), color: DARK },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Rows of 48: the drawn day of 38 and the space around it all take the tap.
  cell: { width: `${100 / 7}%`, paddingVertical: 5 },
  cellInner: { minHeight: 38, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', fontSize: 11, ...typeface('600'), color: MUTED },
  dayText: { fontSize: 14, ...typeface('500') },
  dayTextFilled: { ...typeface('800') },
  sectionCaption: {
    marginTop: 12,
    fontSize: 12,
    ...typeface('700'),
    letterSpacing: 0.8,
    color: MUTED,
  },
  muted: { color: MUTED },
  holidayTile: {
    alignItems: 'center',
    padding: 12,
    marginRight: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.rule,
    minWidth: 90,
  },
  holidayIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BAND,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  holidayWord: { ...typeface('700'), color: DARK },
  fieldCaption: { marginTop: 10, ...typeface('700'), color: DARK },
  required: { color: RED },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropDownText: { flex: 1, color: DARK },
  choices: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 8,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  choice: {
    minHeight: minTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  choicePressed: { backgroundColor: BAND },
  choiceText: { color: DARK },
  choiceChosen: { color: ACCENT, ...typeface('700') },
  typeNote: { color: GREEN_NOTE },
  note: { maxHeight: 120 },
  mates: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  mateChip: { alignSelf: 'center' },
  addMate: { alignItems: 'center' },
  // The button's own margin of 6, kept around its wider touch area.
  addMateTarget: { marginVertical: 1, marginHorizontal: 1 },
  addMateButton: { margin: 0 },
  addMateLabel: { fontSize: 12, color: MUTED, marginTop: -4 },
  mateInputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mateInput: { flex: 1 },
  error: { color: RED, marginTop: 8 },
  bottomBar: {
    padding: 16,
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: palette.rule,
    backgroundColor: palette.surface,
  },
  countLine: { color: DARK },
  bold: { ...typeface('700') },
  appBarTitle: { ...typeface('700'), fontSize: 18 },
});
