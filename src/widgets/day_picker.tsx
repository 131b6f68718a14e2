import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// British English: the picker writes the day before the month (21 Dec), as the app does.
registerTranslation('en-GB', en);

export type DayPickerProps = {
  /** The earliest day offered. */
  readonly first: Date;
  /** The latest day offered, and the one shown first. */
  readonly last: Date;
  /** The day picked, or undefined when the picker was dismissed. */
  readonly onPicked: (day: Date | undefined) => void;
};

/** A calendar over one span of days, weeks from Monday, shown over the screen. */
export function DayPicker({ first, last, onPicked }: DayPickerProps) {
  return (
    <DatePickerModal
      locale="en-GB"
      startWeekOnMonday
      mode="single"
      visible
      date={last}
      validRange={{ startDate: first, endDate: last }}
      onDismiss={() => onPicked(undefined)}
      onConfirm={({ date }) => onPicked(date)}
    />
  );
}
