/*
 * Draws the attendance summary from its props alone: a card of four figures and, below it, a chart
 * card that needs at least one day.
 */
import React from 'react';

import { monthName } from '../../data/formatting';
import type { DayLog, MonthTotals, PolicyRules } from '../../data/records';
import { PanelCard, StatTile } from '../../widgets/common';
import { EqualColumns } from '../../widgets/equal_columns';
import { MonthChart } from '../../widgets/month_chart';

/** The month's four figures and, once there are days, its chart. */
export function MonthCards({
  totals,
  days,
  policy,
}: {
  readonly totals: MonthTotals;
  /**
   * The chart's month name is taken from days[0], so the list should hold a single month. The
   * length check keeps that read from hitting an empty list.
   */
  readonly days: readonly DayLog[];
  /**
   * While this is null the chart is still drawn, with fullDayHours null.
   */
  readonly policy: PolicyRules | null;
}) {
  return (
    <>
      <PanelCard title="This month">
        <EqualColumns gap={8}>
          <StatTile value={String(totals.present)} label="Present" />
          <StatTile value={String(totals.absent)} label="Absent" />
          <StatTile value={String(totals.late)} label="Late" />
          <StatTile value={totals.hours_hm} label="Hours" />
        </EqualColumns>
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
    </>
  );
}
