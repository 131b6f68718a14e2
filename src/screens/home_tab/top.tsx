/*
 * Draws the cards at the top of the Home screen from one employee record and one day's attendance
 * info. Data comes down as props, and the cards hold no state of their own; colours and styles
 * come from hooks that each part calls for itself. Taps go the other way: a card hands `open` a
 * function that pushes a route, so the cards never hold a navigator. The exported component is
 * memoised with a shallow comparison, so a parent that passes a new `today` or `open` reference
 * redraws all the cards even when the contents are equal.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dow, fmt12, niceDate, unbroken, unbrokenRange, wholeNumber } from '../../data/formatting';
import type { Employee, TodayInfo } from '../../data/records';
import { useOpenPage } from '../../navigation';
import { useTheme } from '../../theme';
import { LabeledValue, PanelCard, StatusPill } from '../../widgets/common';
import { EqualColumns } from '../../widgets/equal_columns';

import { ActionTile, type IconName } from './rows';
import { useStyles } from './styles';

/**
 * Taken from the hook's return type so that the prop follows its signature. The hook is not called
 * here; the function itself arrives as a prop.
 */
type Open = ReturnType<typeof useOpenPage>;

/** An icon in a coloured circle, hidden from the screen reader: the text beside it speaks. */
function RoundBadge({ icon, color }: { readonly icon: IconName; readonly color: string }) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <View style={[styles.roundBadge, { backgroundColor: color }]}>
      <MaterialCommunityIcons name={icon} size={22} color={palette.onBrand} aria-hidden />
    </View>
  );
}

/**
 * Hidden from the screen reader because it only decorates: the pressable around it carries the
 * action.
 */
function Chevron() {
  const { palette } = useTheme();
  return (
    <MaterialCommunityIcons name="chevron-right" size={24} color={palette.muted} aria-hidden />
  );
}

/**
 * The gradient runs straight from left to right, since start and end differ in x alone, and
 * reaches its middle colour at 60% of the width. `colors` and `locations` pair up by position, so
 * both must keep the same length.
 */
function EmployeeHeader({ employee }: { readonly employee: Employee }) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <LinearGradient
      colors={[palette.brandDeep, palette.brand, palette.brandGlow]}
      locations={[0, 0.6, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.header}
    >
      <Text style={styles.headerName}>{employee.name}</Text>
      <Text style={styles.headerLine}>
        {`${employee.emp_code} · ${employee.emp_type_label} · ${employee.branch_name}`}
      </Text>
    </LinearGradient>
  );
}

/**
 * The line break inside each label splits it into two lines at a fixed place, whatever the width
 * of the tile.
 */
function QuickActions({ open }: { readonly open: Open }) {
  const styles = useStyles();
  return (
    <PanelCard>
      <View style={styles.row}>
        <ActionTile
          icon="send"
          label={'Apply\nLeave'}
          onPress={() => open((n) => n.push('LeaveWizard'))}
        />
        <ActionTile
          icon="calendar-check"
          label={'Leave\nBalance'}
          onPress={() => open((n) => n.push('LeaveBalances'))}
        />
      </View>
    </PanelCard>
  );
}

/**
 * Being clocked in wins over the day's status: while `currently_in` is true the pill reads "In
 * progress" in amber and `status` is not shown.
 */
function TodayCard({ today }: { readonly today: TodayInfo }) {
  const styles = useStyles();
  const { palette } = useTheme();
  // Lateness is tested first, so with `late` set and `late_by_min` 12 the hint is "Late by 12 min"
  // even if `first_in` is null. The kiosk hint needs a day that is not late and has no first
  // punch; an on-time punch leaves the hint empty.
  const hint = today.late
    ? `Late by ${today.late_by_min} min`
    : today.first_in === null
      ? 'Tap in at the office kiosk to start your day.'
      : '';
  // The two punch times may be null and become a dash before `fmt12` can see them.
  return (
    <PanelCard title="Today">
      <View>
        <StatusPill
          text={today.currently_in ? 'In progress' : today.status}
          color={today.currently_in ? palette.amber : StatusPill.colorFor(today.status, palette)}
        />
        {/* An empty hint still keeps its line, but is not spoken. */}
        <Text style={styles.hint} importantForAccessibility={hint === '' ? 'no' : 'auto'}>
          {hint === '' ? ' ' : hint}
        </Text>
        <EqualColumns gap={8}>
          <LabeledValue label="In" value={today.first_in === null ? '—' : fmt12(today.first_in)} />
          <LabeledValue label="Out" value={today.last_out === null ? '—' : fmt12(today.last_out)} />
          <LabeledValue label="Worked" value={today.worked_hm} />
        </EqualColumns>
      </View>
    </PanelCard>
  );
}

/** Named by what it shows, its icons hidden: the shift, the day and the hours. */
function ShiftCard({ today, open }: { readonly today: TodayInfo; readonly open: Open }) {
  const styles = useStyles();
  const { palette } = useTheme();
  // `getDate` reads the day in the device's time zone; padding turns 5 into "05".
  const dayOfMonth = String(today.date.getDate()).padStart(2, '0');
  // Takes the second space-separated word, so it relies on `niceDate` putting the month there. A
  // one-word result would print "undefined" in the line below.
  const month = niceDate(today.date).split(' ')[1];
  return (
    <PanelCard onPress={() => open((n) => n.push('TodayAttendance'))}>
      <View>
        <Text style={styles.shiftLine}>
          {unbrokenRange(fmt12(today.shift_start), fmt12(today.shift_end))}
        </Text>
        <View style={styles.shiftRow}>
          <RoundBadge icon="badge-account" color={palette.idBadge} />
          <View style={styles.grow}>
            <Text style={styles.bold}>
              {`${dayOfMonth} ${month} `}
              <Text style={styles.muted}>{dow(today.date)}</Text>
            </Text>
            <Text
              style={styles.body}
            >{`${unbroken(today.worked_hm)} / ${wholeNumber(today.full_day_hours)}h`}</Text>
          </View>
          <Chevron />
        </View>
      </View>
    </PanelCard>
  );
}

/**
 * Takes no leave data: the text is fixed, and the tile is only a way into the upcoming leaves
 * page.
 */
function OffThisWeek({ open }: { readonly open: Open }) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Pressable
      style={styles.offTile}
      android_ripple={{ color: palette.ripple }}
      onPress={() => open((n) => n.push('UpcomingLeaves'))}
      accessibilityRole="button"
    >
      <RoundBadge icon="beach" color={palette.brand} />
      <View style={styles.grow}>
        <Text style={styles.bold}>Off this week</Text>
        <Text style={styles.muted}>See your upcoming approved and pending leaves</Text>
      </View>
      <Chevron />
    </Pressable>
  );
}

/** The cards above Home's inbox and upcoming items; they redraw only for their own data. */
export const HomeTop = React.memo(function HomeTop({
  employee,
  today,
  open,
}: {
  readonly employee: Employee;
  readonly today: TodayInfo;
  readonly open: Open;
}) {
  return (
    <>
      <EmployeeHeader employee={employee} />
      <QuickActions open={open} />
      <TodayCard today={today} />
      <ShiftCard today={today} open={open} />
      <OffThisWeek open={open} />
    </>
  );
});
