/*
 * Lets an employee ask for a day's clock times to be corrected and lists the requests made so far.
 * usePunchFixForm holds the form's values and sends them, and PunchFixesCard draws what the hook
 * returns. The day travels as text: the picker's date becomes a string for the field, and sendFix
 * turns it back into a date. The hook's caller must draw the day picker itself while pickerToday
 * is set, and report the result through onPicked.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { niceDate } from '../../data/formatting';
import type { PunchFix } from '../../data/records';
import { Repo } from '../../data/repository';
import { useTheme } from '../../theme';
import { useEscapeKey } from '../../util/use_escape_key';
import { useInFlight } from '../../util/use_in_flight';
import { useMounted } from '../../util/use_mounted';
import { useRepository } from '../../util/use_repo';
import {
  Badge2,
  DividedRows,
  FilledButton,
  OutlinedButton,
  PanelCard,
  requestBadge,
  TextField,
} from '../../widgets/common';
import { preloadDayPicker } from '../../widgets/late_pieces';
import { useMessageBar } from '../../widgets/message_bar';

import { useStyles } from './styles';

function Label({ text }: { readonly text: string }) {
  const styles = useStyles();
  return <Text style={styles.label}>{text}</Text>;
}

/** Read-only: the day only ever comes from the picker, which a press opens. */
function DayField({ day, onPress }: { readonly day: string; readonly onPress: () => void }) {
  const styles = useStyles();
  const { palette } = useTheme();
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
  const styles = useStyles();
  const badge = requestBadge(fix.status);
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

/** The punch fix form's values, its day picker and its sending. */
export function usePunchFixForm() {
  const repo = useRepository();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const { run } = useInFlight();
  // Decides which half of the card shows: the form when true, the "Request a fix" button when
  // false.
  const [formOpen, setFormOpen] = useState(false);
  // Empty until a day has been picked; sendFix refuses to send while it is.
  const [day, setDay] = useState('');
  const [inTime, setInTime] = useState('10:00');
  const [outTime, setOutTime] = useState('18:00');
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState('');
  // Doubles as the picker's open flag: null means closed, and a date is the "today" that its
  // bounds are worked out from.
  const [pickerToday, setPickerToday] = useState<Date | null>(null);

  // Kept stable by useCallback because the tab hands it to other screens through a ref that is
  // rebuilt whenever this function changes.
  const openFixForm = useCallback(() => {
    preloadDayPicker();
    setFormOpen(true);
  }, []);

  // Asks the repository for today at each press, so a tab left open past midnight does not reuse
  // an old date.
  const pickDay = () => setPickerToday(repo.todayDate());

  // Closes the picker in both cases. Undefined means it was dismissed, and the day chosen earlier
  // then stays.
  const onPicked = (picked: Date | undefined) => {
    setPickerToday(null);
    if (picked !== undefined) setDay(Repo._iso(picked));
  };
  // Escape takes the same path as dismissing the picker, and is listened for only while it is
  // open.
  useEscapeKey(pickerToday !== null, () => onPicked(undefined));

  const sendFix = () =>
    run('fix', async () => {
      if (day === '') {
        setMessage('Pick the day.');
        return;
      }
      // "2026-03-07" splits into 2026, 3 and 7, and the month drops to 2 because Date counts
      // months from 0. Building from parts gives local midnight; parsing the string would give UTC
      // midnight, which is still the 6th west of Greenwich.
      const [year, month, date] = day.split('-').map(Number);
      // Null means the request was accepted; a string is the reason to show.
      let refusal: string | null;
      try {
        refusal = await repo.addPunchFix(new Date(year, month - 1, date), inTime, outTime, reason);
      } catch {
        // No usable reply: the form stays as it was and the tab stays usable.
        return;
      }
      // The tab may have gone while the reply was awaited, so neither state nor message bar is
      // touched then.
      if (!mounted.current) return;
      if (refusal === null) {
        setMessage('');
        setFormOpen(false);
        // The day and both times are kept, so a reopened form starts from them with an empty
        // reason.
        setReason('');
        showMessage('Punch fix requested.');
      } else {
        // The form stays open with its values, and the text appears under the send button.
        setMessage(refusal);
      }
    });

  return {
    formOpen,
    openFixForm,
    day,
    inTime,
    setInTime,
    outTime,
    setOutTime,
    reason,
    setReason,
    message,
    pickerToday,
    pickDay,
    onPicked,
    sendFix,
  } as const;
}

export type PunchFixForm = ReturnType<typeof usePunchFixForm>;

export function PunchFixesCard({
  form,
  punchFixes,
}: {
  /**
   * Passed in rather than created here, because the tab needs the same form state for its day
   * picker and for openFixForm.
   */
  readonly form: PunchFixForm;
  readonly punchFixes: readonly PunchFix[];
}) {
  const styles = useStyles();
  const { day, inTime, setInTime, outTime, setOutTime, reason, setReason, message } = form;
  return (
    <PanelCard title="Punch fixes">
      <Text style={styles.muted}>
        Kiosk missed you, or you forgot to clock out? Ask for the day to be corrected - your admin
        approves it.
      </Text>
      <DividedRows items={punchFixes}>{(fix) => <FixEntry fix={fix} />}</DividedRows>
      <View style={styles.gap} />
      {form.formOpen ? (
        <View>
          <Label text="Day" />
          <DayField day={day} onPress={form.pickDay} />
          <Label text="Clocked in at" />
          <TextField accessibilityLabel="Clocked in at" value={inTime} onChangeText={setInTime} />
          <Label text="Clocked out at" />
          <TextField
            accessibilityLabel="Clocked out at"
            value={outTime}
            onChangeText={setOutTime}
          />
          <Label text="What happened" />
          <TextField
            accessibilityLabel="What happened"
            value={reason}
            onChangeText={setReason}
            placeholder="e.g. kiosk was off at closing"
          />
          <View style={styles.gap} />
          <FilledButton label="Send request" onPress={form.sendFix} />
          {message === '' ? null : <Text style={styles.error}>{message}</Text>}
        </View>
      ) : (
        <OutlinedButton label="Request a fix" onPress={form.openFixForm} />
      )}
    </PanelCard>
  );
}
