/*
 * Supplies the small pieces the home tab is built from: a tile button, a coloured dot, and the
 * rows for notices and upcoming items. The two rows turn an item's kind into a theme role and look
 * that role up in the current palette, so no colour value is written here. Nothing here holds
 * state; whether a notice is new is decided by the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dow, niceDate } from '../../data/formatting';
import type { InboxItem, UpcomingItem } from '../../data/records';
import { type Role, useTheme } from '../../theme';

import { useStyles } from './styles';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The title colour of a notice: approvals green, rejections red, the rest dark. */
function noticeColor(kind: string): Role {
  // The order decides mixed kinds: "rejected_then_approved" contains both words and comes out
  // green.
  if (kind.includes('approved')) return 'good';
  if (kind.includes('rejected')) return 'bad';
  return 'text';
}

/**
 * Lists only the kinds that differ from a holiday; one without an entry falls back to holidayKind
 * in UpcomingRow.
 */
const upcomingKinds: Readonly<Record<string, { readonly label: string; readonly color: Role }>> = {
  shift: { label: 'SHIFT CHANGE', color: 'shiftChange' },
  bday: { label: 'BIRTHDAY', color: 'birthday' },
};
const holidayKind = { label: 'HOLIDAY', color: 'good' } as const;

/**
 * The label is both the drawn text and the accessible name, so voice control finds the tile by
 * what it shows.
 */
export function ActionTile({
  icon,
  label,
  onPress,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      android_ripple={{ color: palette.ripple }}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.tileIcon}>
        <MaterialCommunityIcons name={icon} size={26} color={palette.brand} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Colour alone says nothing to a screen reader, so the dot is exposed as an image with a label.
 */
export function Dot({
  color,
  label,
  testID,
}: {
  readonly color: string;
  readonly label: string;
  readonly testID?: string;
}) {
  const styles = useStyles();
  return (
    <View
      style={[styles.dot, { backgroundColor: color }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

// The rows redraw only when their own item changes, not when the tab redraws for another reason
// (the stored mark of the notices already seen arriving, say).
export const NoticeRow = React.memo(function NoticeRow({
  item,
  isNew,
}: {
  readonly item: InboxItem;
  /**
   * A plain boolean instead of the marker itself: when the marker arrives, only rows whose flag
   * flips redraw.
   */
  readonly isNew: boolean;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <View style={styles.notice}>
      <View style={styles.inline}>
        <Text style={[styles.bold, { color: palette[noticeColor(item.kind)] }]}>{item.title}</Text>
        {isNew ? <Dot color={palette.brand} label="New" testID={`new-${item.title}`} /> : null}
      </View>
      <Text style={styles.muted}>{item.body}</Text>
      <Text style={styles.faint}>{item.when}</Text>
    </View>
  );
});

export const UpcomingRow = React.memo(function UpcomingRow({
  item,
}: {
  readonly item: UpcomingItem;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  // "bday" finds its entry, while "holiday" finds none and takes the fallback.
  const kind = upcomingKinds[item.kind] ?? holidayKind;
  return (
    <View style={styles.listRow}>
      <View style={styles.dayCol}>
        <Text style={styles.bold}>{niceDate(item.day)}</Text>
        <Text style={styles.small}>{dow(item.day)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.kind, { color: palette[kind.color] }]}>{kind.label}</Text>
        <Text style={styles.body}>{item.label}</Text>
      </View>
    </View>
  );
});
