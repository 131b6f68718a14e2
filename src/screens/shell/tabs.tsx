import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AttendanceTab } from '../attendance_tab';
import { HomeTab } from '../home_tab';
import { LeaveTab } from '../leave_tab';
import { PayTab } from '../pay_tab';
import { ProfileTab } from '../profile_tab';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const tabs: readonly {
  readonly label: string;
  readonly icon: IconName;
  readonly view: React.ComponentType;
}[] = [
  { label: 'Home', icon: 'home-outline', view: HomeTab },
  { label: 'Attendance', icon: 'clock-outline', view: AttendanceTab },
  { label: 'Leave', icon: 'calendar-month-outline', view: LeaveTab },
  { label: 'My Pay', icon: 'cash-multiple', view: PayTab },
  { label: 'Profile', icon: 'account-outline', view: ProfileTab },
];

// Hidden tabs stay mounted and keep their state (the browser keeps their scroll offsets). On the
// web they are not laid out at all, so nothing hidden lies over the shown tab for hit testing or
// the accessibility tree; natively they are see-through and untouchable.
const hiddenTab = Platform.select<ViewStyle>({
  web: { display: 'none' },
  default: { opacity: 0 },
});

// A tab redraws for its own state and the repository data it reads, never because another tab
// was selected.
const TabView = React.memo(function TabView({ view: Tab }: { readonly view: React.ComponentType }) {
  return <Tab />;
});

/**
 * How many of the tabs, counted in their order, are to exist besides the ones shown: none at
 * first, then one more after each frame, so that each tab's first draw is a task of its own.
 */
function useCreatedTabs(): number {
  const [created, setCreated] = useState(0);
  useEffect(() => {
    if (created >= tabs.length) return;
    // After the frame that shows the tabs so far (an effect may run before it is painted).
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCreated((n) => n + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [created]);
  // A page over the shell may reach a tab through its key at once ("Raise Request" on Today): the
  // tabs must exist by then, so a page that opens creates them all without waiting.
  useFocusEffect(useCallback(() => () => setCreated(tabs.length), []));
  return created;
}

/**
 * The five tabs, the selected one shown. The first one shown is drawn first and the others are
 * created one by one after it, each in a redraw of the tabs alone.
 */
export function TabPages({
  index,
  firstIndex,
}: {
  readonly index: number;
  readonly firstIndex: number;
}) {
  const created = useCreatedTabs();
  return tabs.map(({ label, view: Tab }, i) => (
    <View
      key={label}
      style={[StyleSheet.absoluteFill, i === index ? null : hiddenTab]}
      pointerEvents={i === index ? 'auto' : 'none'}
      aria-hidden={i !== index}
      importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
    >
      {i === index || i === firstIndex || i < created ? <TabView view={Tab} /> : null}
    </View>
  ));
}
