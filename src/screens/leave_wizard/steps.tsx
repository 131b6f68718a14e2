/*
 * Draws the two steps of the leave wizard and supplies the choices they offer. Both steps begin
 * with the same date summary; the first adds the calendar and the holidays, the second the form.
 * Neither step holds form state itself: values come in as props, and each edit goes back through a
 * callback, on step 2 as a partial `Details` that the parent merges. The rule for adding a
 * teammate is a separate pure function, so the form only has to act on its result.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';

import { dayNumber } from '../../data/days';
import { dayWord, niceDate, niceDateYear } from '../../data/formatting';
import { makeStyles, typeface, useLargeText, useTheme } from '../../theme';
import { useKeyboardScroll } from '../../util/use_keyboard_scroll';
import { FilledButton, TextField } from '../../widgets/common';
import { TouchTarget } from '../../widgets/touch_target';

import { CalendarGrid, type DayRange } from './calendar_grid';
import { DropDown } from './drop_down';

/**
 * These values are passed on to the repository unchanged, and anything other than 'full' is
 * treated as half a day counted on the start date.
 */
export type Portion = 'full' | 'first_half' | 'second_half';

/**
 * The labels are for display; the value is what ends up in `Details.portion`.
 */
const PORTIONS: readonly { readonly label: string; readonly value: Portion }[] = [
  { label: 'Full day(s)', value: 'full' },
  { label: 'First half only (morning)', value: 'first_half' },
  { label: 'Second half only (afternoon)', value: 'second_half' },
];

/**
 * The first entry is the one selected when the wizard opens, so reordering the list changes the
 * default. The chosen text also goes word for word into the request's reason, as in "[Sick Leave]
 * …".
 */
export const LEAVE_TYPES = [
  'Casual Leave',
  'Sick Leave',
  'Privilege Leave',
  'Earned Leave',
  'Compensatory Off',
  'Personal Leave',
] as const;

/**
 * Label and value are the same text, because the type is stored and sent as the words the employee
 * sees.
 */
const TYPE_CHOICES = LEAVE_TYPES.map((t) => ({ label: t, value: t }));

/** Start and end of the range around its day count; the second step shows the dates in brand. */
function DateSummary({
  range,
  days,
  highlight,
}: {
  /**
   * Shown as selected, even for a half day: with 10 to 12 March and a morning only, the summary
   * still ends on the 12th while the count says 0.5.
   */
  readonly range: DayRange;
  readonly days: number;
  readonly highlight: boolean;
}) {
  const styles = useStyles();
  const dateStyle = highlight ? styles.summaryDateHighlight : styles.summaryDate;
  return (
    <View style={styles.summary}>
      <View style={styles.summarySide}>
        <Text style={styles.caption}>Start Date</Text>
        <Text style={dateStyle}>{niceDateYear(range.start)}</Text>
      </View>
      <View style={styles.summaryPill}>
        <Text style={styles.summaryPillText}>{dayWord(days)}</Text>
      </View>
      <View style={[styles.summarySide, styles.summaryRight]}>
        <Text style={styles.caption}>End Date</Text>
        <Text style={dateStyle}>{niceDateYear(range.end)}</Text>
      </View>
    </View>
  );
}

/**
 * The holidays' cards in a strip that scrolls sideways, or, with large text, wrapped onto as many
 * rows as they need, so that every card is whole in the window.
 */
function HolidayStrip({
  wrap,
  keyboardScroll,
  children,
}: {
  readonly wrap: boolean;
  /**
   * Made by the parent and used only by the scrolling form; the wrapped form has nothing to scroll
   * sideways.
   */
  readonly keyboardScroll: ReturnType<typeof useKeyboardScroll>;
  readonly children: React.ReactNode;
}) {
  // Wrapping uses a plain `View`, so the cards take as many rows as needed and add to the height
  // of the page.
  if (wrap) return <View style={stripStyles.wrapped}>{children}</View>;
  return (
    <ScrollView horizontal {...keyboardScroll} showsHorizontalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}

/**
 * Kept apart from `useStyles` because nothing here depends on the theme or the text size.
 */
const stripStyles = StyleSheet.create({
  // The cards keep their own right margin; rows are spaced like it.
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
});

/** Step 1: the range on the calendar, and the holidays ahead. */
export function DateStep({
  days,
  holidays,
  ...calendar
}: React.ComponentProps<typeof CalendarGrid> & {
  /**
   * `days` and `holidays` are taken out by name; the remaining props are exactly those of
   * `CalendarGrid` and are handed on to it together, so a new calendar prop needs no change here.
   */
  readonly days: number;
  readonly holidays: readonly Date[];
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  // Called on each render, even when the strip is wrapped or there are no holidays, because hooks
  // must run in the same order every time.
  const keyboardScroll = useKeyboardScroll(true);
  const largeText = useLargeText();
  // A holiday card's key joins the day number with its position, so two entries on the same date
  // still get different keys.
  return (
    <>
      <DateSummary range={calendar.range} days={days} highlight={false} />
      <CalendarGrid {...calendar} />
      <Text style={styles.sectionCaption}>UPCOMING OFFS AND HOLIDAYS</Text>
      {holidays.length === 0 ? (
        <Text style={styles.muted}>No upcoming holidays.</Text>
      ) : (
        <HolidayStrip wrap={largeText} keyboardScroll={keyboardScroll}>
          {holidays.map((h, i) => (
            <View key={`${dayNumber(h)}-${i}`} style={styles.holidayTile}>
              <View style={styles.holidayIcon}>
                <MaterialCommunityIcons name="party-popper" size={20} color={palette.brand} />
              </View>
              <Text style={styles.holidayWord}>Holiday</Text>
              <Text style={styles.muted}>{niceDate(h)}</Text>
            </View>
          ))}
        </HolidayStrip>
      )}
    </>
  );
}

/** The list after adding `typed`, or null when nothing is to be added (blank or an exact duplicate). */
export function _addTeammate(
  teammates: readonly string[],
  typed: string,
): readonly string[] | null {
  // Trimmed before the comparison, so " Teammate X " counts as a duplicate of "Teammate X" and no
  // stored name has outer spaces.
  const name = typed.trim();
  // The comparison is exact: "teammate x" is accepted next to "Teammate X".
  if (name === '' || teammates.includes(name)) return null;
  // A new array rather than a push, since the old one is React state and must not be changed in
  // place.
  return [...teammates, name];
}

/** What step 2 edits; the screen keeps it, so that going back to the calendar loses nothing. */
export type Details = {
  /**
   * Decides the day count on both steps and, at sending time, whether the end day or the start day
   * is sent as the end.
   */
  readonly portion: Portion;
  readonly leaveType: string;
  /**
   * Kept as typed, outer spaces included; it is trimmed and checked for blank when the request is
   * submitted.
   */
  readonly note: string;
  /**
   * Free of duplicates, because names enter through `_addTeammate`. The chips rely on this: each
   * name is also its React key.
   */
  readonly teammates: readonly string[];
  /**
   * Text still being typed. It is not part of the request until it has been added to `teammates`.
   */
  readonly mateText: string;
  /**
   * Whether the name field is open. It lives here with the text, so a half-typed name is still
   * there after a visit to step 1.
   */
  readonly showMateInput: boolean;
};

/** Step 2: how much of the day, the type, the note and the teammates to notify. */
export function DetailsStep({
  range,
  days,
  details,
  onChange,
  error,
}: {
  readonly range: DayRange;
  readonly days: number;
  readonly details: Details;
  /**
   * Takes just the fields that change; the parent keeps the others as they are.
   */
  readonly onChange: (change: Partial<Details>) => void;
  /**
   * An empty string means there is no error, and the line is then not drawn at all.
   */
  readonly error: string;
}) {
  const styles = useStyles();
  const { portion, leaveType, note, teammates, mateText, showMateInput } = details;
  // Serves both the "Add" button and the keyboard's done key, so the two cannot behave
  // differently.
  const onAddMate = () => {
    const next = _addTeammate(teammates, mateText);
    // A blank or duplicate entry leaves the field open with its text, so it can be corrected.
    if (next === null) return;
    // One change adds the name, empties the text and closes the field. For the next teammate the
    // field has to be opened again with the plus button.
    onChange({ teammates: next, mateText: '', showMateInput: false });
  };
  // Filtering by name removes exactly one chip, as the list holds no name twice.
  const onRemoveMate = (mate: string) =>
    onChange({ teammates: teammates.filter((x) => x !== mate) });
  // Flips the field without touching `mateText`, so closing it half-way and opening it again
  // brings the typed text back.
  const onToggleMateInput = () => onChange({ showMateInput: !showMateInput });
  // The half-day hint appears for either half and explains why the count above reads 0.5 while the
  // dates may still span several days. The error comes last, right under the fields, and is drawn
  // on this step alone.
  return (
    <>
      <DateSummary range={range} days={days} highlight />
      <Text style={styles.fieldCaption}>How much of the day</Text>
      <DropDown
        caption="How much of the day"
        value={portion}
        choices={PORTIONS}
        onChoose={(value) => onChange({ portion: value })}
      />
      {portion !== 'full' && (
        <Text style={styles.muted}>A half day applies to the start date only (0.5 day).</Text>
      )}
      <Text style={styles.fieldCaption}>Leave type</Text>
      <DropDown
        caption="Leave type"
        value={leaveType}
        choices={TYPE_CHOICES}
        onChoose={(value) => onChange({ leaveType: value })}
      />
      <Text style={styles.typeNote}>The type is noted on your request for your admin.</Text>
      <Text style={styles.fieldCaption}>
        Note to approver <Text style={styles.required}>*</Text>
      </Text>
      <TextField
        multiline
        numberOfLines={3}
        value={note}
        onChangeText={(text) => onChange({ note: text })}
        placeholder="Ex: Need to attend a family function."
        accessibilityLabel="Note to approver"
        style={styles.note}
      />
      <Text style={styles.fieldCaption}>Notify your teammates</Text>
      <Text style={styles.muted}>An email with leave details will be sent to your teammates</Text>
      <View style={styles.mates}>
        {teammates.map((m) => (
          // A chip's one action is its ×, so presses around the chip remove the teammate too.
          <TouchTarget key={m} height={32} onPress={() => onRemoveMate(m)} style={styles.mateChip}>
            <Chip onClose={() => onRemoveMate(m)} closeIconAccessibilityLabel={`Remove ${m}`}>
              {m}
            </Chip>
          </TouchTarget>
        ))}
        <View style={styles.addMate}>
          <TouchTarget
            height={38}
            width={38}
            onPress={onToggleMateInput}
            style={styles.addMateTarget}
          >
            <IconButton
              icon="plus"
              mode="outlined"
              accessibilityLabel="Add teammate"
              onPress={onToggleMateInput}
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
            onChangeText={(text) => onChange({ mateText: text })}
            placeholder="Colleague name or email"
            accessibilityLabel="Colleague name or email"
            onSubmitEditing={onAddMate}
            returnKeyType="done"
            style={styles.mateInput}
          />
          <FilledButton
            label="Add"
            fullWidth={false}
            onPress={onAddMate}
            accessibilityLabel="Add this teammate"
          />
        </View>
      )}
      {error !== '' && <Text style={styles.error}>{error}</Text>}
    </>
  );
}

/**
 * Built from the theme, so colours follow the palette, and font sizes go through `textSize` rather
 * than being fixed numbers. Where `typeface` is spread in, it supplies the weight of the font. The
 * two summary date styles share one size and differ in weight and colour, so the summary keeps its
 * text size on both steps. The holiday icon's radius of 18 is half of its 36 by 36 box, which
 * makes it a circle.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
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
  caption: { fontSize: textSize(12), color: palette.muted },
  summaryDate: { fontSize: textSize(15), ...typeface('600'), color: palette.ink },
  summaryDateHighlight: { fontSize: textSize(15), ...typeface('800'), color: palette.brand },
  summaryPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: palette.brandTint,
  },
  summaryPillText: { fontSize: textSize(12), ...typeface('700'), color: palette.onBrandTint },
  sectionCaption: {
    marginTop: 12,
    fontSize: textSize(12),
    ...typeface('700'),
    letterSpacing: 0.8,
    color: palette.muted,
  },
  muted: { fontSize: textSize(14), color: palette.muted },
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
    backgroundColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  holidayWord: { fontSize: textSize(14), ...typeface('700'), color: palette.ink },
  fieldCaption: { fontSize: textSize(14), marginTop: 10, ...typeface('700'), color: palette.ink },
  required: { color: palette.bad },
  typeNote: { fontSize: textSize(14), color: palette.greenText },
  note: { maxHeight: 120 },
  mates: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  mateChip: { alignSelf: 'center' },
  addMate: { alignItems: 'center' },
  // The button's own margin of 6, kept around its wider touch area.
  addMateTarget: { marginVertical: 1, marginHorizontal: 1 },
  addMateButton: { margin: 0 },
  addMateLabel: { fontSize: textSize(12), color: palette.muted, marginTop: -4 },
  mateInputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mateInput: { flex: 1 },
  error: { fontSize: textSize(14), color: palette.bad, marginTop: 8 },
}));
