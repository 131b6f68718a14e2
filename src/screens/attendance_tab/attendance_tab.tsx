import React, { useImperativeHandle } from 'react';
import { FlatList } from 'react-native';

import type { DayLog } from '../../data/records';
import { useRepo } from '../../util/use_repo';
import { CardPiece, cardRows } from '../../widgets/common';
import { DayPicker } from '../../widgets/late_pieces';
import { ScreenFrame } from '../../widgets/screen_frame';

import { LogRow } from './log_row';
import { MonthCards } from './month_cards';
import { PunchFixesCard, usePunchFixForm } from './punch_fixes';
import { useStyles } from './styles';

/** What other screens may ask of the attendance tab. */
export type AttendanceTabState = {
  readonly openFixForm: () => void;
};

const stateKey = React.createRef<AttendanceTabState>();

/** The picker offers the 1st of the month two months back through today. */
function pickerBounds(today: Date): { readonly first: Date; readonly last: Date } {
  return { first: new Date(today.getFullYear(), today.getMonth() - 2, 1), last: today };
}

function AttendanceTabView() {
  const styles = useStyles();
  const totals = useRepo((s) => s.totals);
  const punchFixes = useRepo((s) => s.punchFixes);
  const days = useRepo((s) => s.days);
  const policy = useRepo((s) => s.policy);
  const form = usePunchFixForm();
  const { openFixForm, onPicked, pickerToday } = form;
  useImperativeHandle(stateKey, () => ({ openFixForm }), [openFixForm]);

  const bounds = pickerToday === null ? null : pickerBounds(pickerToday);

  const top = (
    <>
      <MonthCards totals={totals} days={days} policy={policy} />
      <PunchFixesCard form={form} punchFixes={punchFixes} />
      <CardPiece part="top" title="Attendance log" />
    </>
  );

  // One scrolling list: the cards above the log are its header, each logged day one row.
  return (
    <ScreenFrame body="form" keepsBottomEdge={false}>
      {() => (
        <>
          <FlatList
            {...cardRows((day: DayLog) => <LogRow day={day} />)}
            testID="attendance-list"
            contentContainerStyle={styles.page}
            data={days}
            ListHeaderComponent={top}
            ListFooterComponent={<CardPiece part="bottom" />}
          />
          {bounds === null ? null : (
            <DayPicker first={bounds.first} last={bounds.last} onPicked={onPicked} />
          )}
        </>
      )}
    </ScreenFrame>
  );
}

/** The month's totals, the punch fixes with their request form, and the day-by-day log. */
export const AttendanceTab = Object.assign(AttendanceTabView, { stateKey });
