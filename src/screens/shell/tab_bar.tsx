/*
 * Draws a row of tab buttons from the shared tabs list and reports presses and its own height to
 * its parent. It keeps no selection itself: a press calls goTo with a position in tabs, and the
 * mark moves once the parent passes a new index. The order of tabs therefore fixes what each index
 * means.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLargeText, useTheme } from '../../theme';

import { useStyles } from './styles';
import { tabs } from './tabs';

/** The bottom bar: one tab button a tab, the selected one marked. */
export function TabBar({
  barRef,
  index,
  goTo,
  onHeight,
}: {
  readonly barRef: React.RefObject<View | null>;
  readonly index: number;
  readonly goTo: (index: number) => void;
  /**
   * Receives the measured height at the first layout and again when it changes, with the bottom
   * inset included as padding.
   */
  readonly onHeight: (height: number) => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  const insets = useSafeAreaInsets();
  // Five labels no longer fit side by side: the bar keeps only the selected one.
  const iconsOnly = useLargeText();
  return (
    <View
      ref={barRef}
      style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      {tabs.map(({ label, icon }, i) => {
        const selected = i === index;
        const color = selected ? palette.onBrand : palette.onBrandIdle;
        // An unselected tab may have no visible text, so accessibilityLabel carries its name. On
        // the web, tabIndex leaves the selected tab as the one stop in the Tab key's order.
        return (
          <Pressable
            key={label}
            onPress={() => goTo(i)}
            android_ripple={{ color: palette.onBrandRipple }}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            style={[
              styles.item,
              selected ? styles.itemSelected : null,
              iconsOnly ? (selected ? styles.itemWide : styles.itemNarrow) : null,
            ]}
          >
            <View style={[styles.itemBar, selected ? styles.itemBarSelected : null]} />
            <MaterialCommunityIcons name={icon} size={24} color={color} />
            {iconsOnly && !selected ? null : (
              <Text style={[styles.itemLabel, { color }]} numberOfLines={iconsOnly ? 1 : undefined}>
                {label}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}
