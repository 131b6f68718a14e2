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

/** False until the tabs other than the first shown are to be created. */
export function useAllTabs(signedIn: boolean): boolean {
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => {
    if (!signedIn || allTabs) return;
    // After the frame that shows the first tab (an effect may run before it is painted).
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAllTabs(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [signedIn, allTabs]);
  // A page over the shell may reach a tab through its key at once ("Raise Request" on Today): the
  // tabs must exist by then, so a page that opens creates them without waiting for the transition.
  useFocusEffect(useCallback(() => () => setAllTabs(true), []));
  return allTabs;
}

/** The five tabs, the selected one shown; the others appear once `allTabs` says so. */
export function TabPages({
  index,
  firstIndex,
  allTabs,
}: {
  readonly index: number;
  readonly firstIndex: number;
  readonly allTabs: boolean;
}) {
  return tabs.map(({ label, view: Tab }, i) => (
    <View
      key={label}
      style={[StyleSheet.absoluteFill, i === index ? null : hiddenTab]}
      pointerEvents={i === index ? 'auto' : 'none'}
      aria-hidden={i !== index}
      importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
    >
      {i === index || i === firstIndex || allTabs ? <TabView view={Tab} /> : null}
    </View>
  ));
}
