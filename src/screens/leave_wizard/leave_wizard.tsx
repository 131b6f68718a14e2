/*
 * Runs a two-step leave request: pick the days on a calendar, then fill in the details and send.
 * The screen component owns the range, the viewed month, the details and the error, and the step
 * components get values and callbacks, so moving between steps loses nothing. One footer button
 * serves both steps, moving on from the first and submitting on the second. Submitting checks the
 * note, narrows the range for a half day, builds the reason text and calls the repository, whose
 * null reply means success.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { dayNumber } from '../../data/days';
import { messageFor } from '../../data/expired_session';
import type { RootNavigation } from '../../navigation';
import { useEscapeKey } from '../../util/use_escape_key';
import { useInFlight } from '../../util/use_in_flight';
import { useMounted } from '../../util/use_mounted';
import { useRepo, useRepository } from '../../util/use_repo';
import { useMessageBar } from '../../widgets/message_bar';
import { ScreenFrame } from '../../widgets/screen_frame';

import { RequestBar, StepBar } from './bars';
import { type DayRange, firstOfMonth } from './calendar_grid';
import { DateStep, type Details, DetailsStep, LEAVE_TYPES, type Portion } from './steps';

/** The number of days asked for: 0.5 for a half day, else every calendar day of the range. */
export function _days(start: Date, end: Date, portion: Portion): number {
  // The length of the range plays no part: 10 to 12 March with a half day is still 0.5.
  if (portion !== 'full') return 0.5;
  // Both ends count, hence the 1: 13 to 16 March is 3 + 1 = 4.
  return dayNumber(end) - dayNumber(start) + 1;
}

/** The days sent: a half day covers the start day alone. */
export function _sentRange(
  start: Date,
  end: Date,
  portion: Portion,
): { readonly start: Date; readonly end: Date } {
  return { start, end: portion === 'full' ? end : start };
}

/** The request's reason: the leave type, the note and the teammates to notify. */
export function _reasonText(leaveType: string, note: string, teammates: readonly string[]): string {
  // The note is used as given; `_submit` trims it beforehand.
  const base = `[${leaveType}] ${note}`;
  return teammates.length === 0 ? base : `${base} (Notify: ${teammates.join(', ')})`;
}

/** Android's double-tap interval: a tap this soon after a step change belongs to the tap before. */
const DOUBLE_TAP_MS = 300;

export function LeaveWizardScreen() {
  const navigation = useNavigation<RootNavigation>();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const repository = useRepository();
  const today = repository.todayDate();
  const holidays = useRepo((s) => s.holidays);
  const { run, busy: sending } = useInFlight();
  // A ref, so that `_primary` reads the latest time without a redraw. Starting at 0 lets the first
  // tap on "Next" through.
  const stepChangedAt = useRef(0);

  const [step, setStep] = useState<1 | 2>(1);
  const [viewMonth, setViewMonth] = useState(() => firstOfMonth(today));
  const [range, setRange] = useState<DayRange>(() => ({
    start: today,
    end: today,
    pickingEnd: false,
  }));
  const [details, setDetails] = useState<Details>({
    portion: 'full',
    leaveType: LEAVE_TYPES[0],
    note: '',
    teammates: [],
    mateText: '',
    showMateInput: false,
  });
  const [error, setError] = useState('');
  const busy = sending('submit');
  const { portion, leaveType, note, teammates } = details;

  // Worked out from the range and portion on each render, so a half day chosen on step 2 still
  // shows as 0.5 after going back to step 1.
  const days = _days(range.start, range.end, portion);
  // Merges into the latest state, so two changes made before a redraw do not undo each other.
  const change = (next: Partial<Details>) => setDetails((d) => ({ ...d, ...next }));

  const _submit = () =>
    run('submit', async () => {
      // The trimmed text is both checked and sent; the field keeps what was typed.
      const trimmed = note.trim();
      if (trimmed === '') {
        setError('Please enter a note to the approver.');
        return;
      }
      setError('');
      const sent = _sentRange(range.start, range.end, portion);
      let result: string | null;
      try {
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
      // The wizard may have been closed while waiting; a late reply must then neither show a
      // message nor navigate.
      if (!mounted.current) return;
      if (result === null) {
        showMessage('Leave requested successfully!');
        navigation.goBack();
        return;
      }
      // A refusal or failed call leaves step 2 open with its entries, ready for another try.
      setError(result);
    });

  // Escape closes the whole wizard on either step, unlike the back arrow, which returns to step 1.
  useEscapeKey(true, () => navigation.goBack());

  const _goToStep = (next: 1 | 2) => {
    stepChangedAt.current = Date.now();
    setStep(next);
  };

  // "Request Leave" takes the place of "Next": the second tap of a double tap must not send.
  const _primary = () => {
    // With a step change at 1000 ms, a tap at 1200 is dropped and one at 1300 counts.
    if (Date.now() - stepChangedAt.current < DOUBLE_TAP_MS) return;
    if (step === 1) _goToStep(2);
    else void _submit();
  };

  return (
    <ScreenFrame
      bar={<StepBar step={step} onClose={() => navigation.goBack()} onBack={() => _goToStep(1)} />}
      fill="surface"
      body="form"
      contentStyle={styles.bodyContent}
      footer={
        <RequestBar
          days={days}
          label={step === 1 ? 'Next' : 'Request Leave'}
          busy={busy}
          onPress={_primary}
        />
      }
    >
      {step === 1 ? (
        <DateStep
          days={days}
          holidays={holidays}
          viewMonth={viewMonth}
          onViewMonth={setViewMonth}
          range={range}
          onRange={setRange}
          today={today}
        />
      ) : (
        <DetailsStep range={range} days={days} details={details} onChange={change} error={error} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bodyContent: { padding: 16, gap: 8 },
});
