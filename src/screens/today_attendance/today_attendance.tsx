/*
 * Shows today's attendance from the repository record: shift and badge, the two clock times, the
 * worked hours and the punch lines. The history action opens the logs page, while the footer
 * button leaves this screen and hands over to the attendance tab through the global keys of the
 * shell and the tab. The screen keeps no state of its own, so a change to the record is what
 * redraws it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmt12, unbroken } from '../../data/formatting';
import { useOpenPage, type RootNavigation } from '../../navigation';
import { makeStyles, typeface, useTextLength, useTheme } from '../../theme';
import { useRepo } from '../../util/use_repo';
import { FilledButton, type DayBadgeText } from '../../widgets/common';
import { PageBar } from '../../widgets/page_bar';
import { ScreenFooter, ScreenFrame } from '../../widgets/screen_frame';
import { AttendanceTab } from '../attendance_tab';
import { ShellScreen } from '../shell';

import {
  badge,
  inIcon,
  LogItem,
  longDate,
  outIcon,
  useDayStyles,
  shiftText,
  type IconName,
} from './day_parts';

/**
 * A punch time under its label. Two columns share a row, or stand one above the other when large
 * text makes a time wider than half.
 */
function ClockColumn({
  label,
  value,
  icon,
  color,
  missing = '--:--',
}: {
  readonly label: string;
  /**
   * Null means no punch; the text then comes from missing.
   */
  readonly value: string | null;
  readonly icon: IconName;
  /**
   * Used for the icon and the time only when there is a punch. Without one, the icon takes the ink
   * colour and the text turns red.
   */
  readonly color: string;
  readonly missing?: string;
}) {
  const styles = useStyles();
  const dayStyles = useDayStyles();
  const { palette } = useTheme();
  // The minimum follows the font scale: 120 at scale 1, 240 at scale 2. Two columns at scale 2
  // need 480, more than a window 412 wide, so the second wraps below the first.
  const minWidth = useTextLength(120);
  const present = value !== null;
  return (
    <View style={[styles.half, { minWidth }]} testID="clock-column">
      <Text style={dayStyles.small}>{label}</Text>
      <View style={dayStyles.inline}>
        <MaterialCommunityIcons name={icon} size={22} color={present ? color : palette.ink} />
        <Text style={[styles.clock, { color: present ? color : palette.redText }]}>
          {present ? unbroken(fmt12(value)) : missing}
        </Text>
      </View>
    </View>
  );
}

/**
 * Renders nothing until today's record exists. The check sits below the hooks because their order
 * must not change between renders.
 */
export function TodayAttendanceScreen() {
  const styles = useStyles();
  const dayStyles = useDayStyles();
  const { palette } = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const open = useOpenPage();
  const today = useRepo((s) => s.today);
  if (today === null) return null;
  // Late is tested first, so a record marked late shows LATE even if it has no IN punch; ON TIME
  // needs both an IN punch and no late mark.
  const todayBadge: DayBadgeText = today.late
    ? 'LATE'
    : today.first_in === null
      ? 'NOT CLOCKED IN'
      : 'ON TIME';

  // Going back comes first so that the shell is in view before its tab is switched, and the form
  // is asked for last, once the switch to the attendance tab has been requested. Either key may be
  // empty when its page isn't mounted; that step is then skipped and the screen still closes.
  const raiseRequest = () => {
    navigation.goBack();
    ShellScreen.stateKey.current?.goTo(1);
    AttendanceTab.stateKey.current?.openFixForm();
  };

  // An absent punch reads differently by place. With neither punch, the columns show "--:--" for
  // IN and "MISSING" for OUT, while the log lines show "No in punch" and "OUT missing" in their
  // usual green and red.
  return (
    <ScreenFrame
      bar={
        <PageBar
          tone="white"
          title="Attendance - Today"
          action={{
            icon: 'history',
            label: 'Logs and shifts',
            onPress: () => open((n) => n.push('LogsShifts')),
          }}
        />
      }
      fill="surface"
      body="scroll"
      contentStyle={styles.page}
      footer={
        <ScreenFooter style={styles.bottom}>
          <FilledButton label="Raise Request" onPress={raiseRequest} />
        </ScreenFooter>
      }
    >
      <Text style={styles.title}>{longDate(today.date)}</Text>
      <View style={styles.box} testID="today-box">
        <View style={dayStyles.spread}>
          <Text style={[dayStyles.bold, dayStyles.grow]}>{shiftText(today)}</Text>
          {badge(todayBadge)}
        </View>
        <View style={styles.rule} />
        <View style={styles.columns}>
          <ClockColumn
            label="Clock In"
            value={today.first_in}
            icon={inIcon}
            color={palette.greenText}
          />
          <ClockColumn
            label="Clock Out"
            value={today.last_out}
            icon={outIcon}
            color={palette.redText}
            missing="MISSING"
          />
        </View>
        <View style={styles.rule} />
        <View style={dayStyles.spread}>
          <Text style={dayStyles.body}>
            {'Effective hours '}
            <Text style={dayStyles.bold}>{unbroken(today.worked_hm)}</Text>
          </Text>
          <Text style={dayStyles.body}>
            {'Gross hours '}
            <Text style={dayStyles.bold}>{unbroken(today.worked_hm)}</Text>
          </Text>
        </View>
        <View style={styles.rule} />
        <Text style={dayStyles.bold}>Time Logs</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>Entry and Exit</Text>
        </View>
        <View style={styles.shaded}>
          <LogItem
            icon={inIcon}
            text={today.first_in === null ? 'No in punch' : fmt12(today.first_in)}
            color={palette.greenText}
          />
          <LogItem
            icon={outIcon}
            text={today.last_out === null ? 'OUT missing' : fmt12(today.last_out)}
            color={palette.redText}
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * A zero basis with equal growth splits the row in half whatever the length of the times. Wrapping
 * happens once the columns' minimum widths no longer fit side by side, and rowGap then separates
 * the stacked columns.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  page: { padding: 16, gap: 12 },
  title: { ...typeface('700'), fontSize: textSize(18), color: palette.text },
  box: {
    borderWidth: 1,
    borderColor: palette.cardBorder,
    borderRadius: 12,
    padding: 16,
    gap: 12,
  },
  rule: { height: 1, backgroundColor: palette.rule },
  columns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  half: { flexGrow: 1, flexBasis: 0, gap: 4 },
  clock: { ...typeface('700'), fontSize: textSize(20) },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: palette.greyFill,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontSize: textSize(12), color: palette.grey },
  shaded: { backgroundColor: palette.page, borderRadius: 8, padding: 12, gap: 8 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: palette.surface },
}));
