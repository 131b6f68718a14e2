/*
 * Keeps a tab bar and a horizontal pager in step, whichever of the two the user moves. A tap marks
 * its tab at once and starts an animated scroll; a swipe reports offsets, and the tab changes when
 * a page has come to rest. Both paths meet in `index`, and the measured `width` turns an index
 * into an offset and back. The `target` ref lets the scroll handler tell a tap's own scrolling
 * from a swipe.
 */
import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, typeface, useTheme } from '../../theme';
import { minTarget } from '../../widgets/touch_target';

/** A bar of two tabs over two pages that can also be swiped between. */
export function TabbedPages({
  labels,
  pages,
}: {
  /**
   * Labels and pages are paired by position, and a label is also the React key of its tab and its
   * page, so the two labels must differ.
   */
  readonly labels: readonly [string, string];
  readonly pages: readonly [React.ReactNode, React.ReactNode];
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  const [index, setIndex] = useState(0);
  // Stays 0 until the pager has been laid out, so the pages have no width before that.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const insets = useSafeAreaInsets();
  // While a tapped tab scrolls into view, the pages passed on the way do not select their tab.
  const target = useRef<number | null>(null);

  const select = (i: number) => {
    // The shown page does not scroll, so no scroll event would ever clear a target for it.
    target.current = i === index ? null : i;
    // Set before the scroll begins, so the tapped tab lights up without waiting for the animation.
    setIndex(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout there is no width, and dividing by 0 would give NaN or Infinity as
    // the page.
    if (width <= 0) return;
    const position = e.nativeEvent.contentOffset.x / width;
    const page = Math.round(position);
    // Between pages the tab is left alone. With a width of 400, an offset of 240 is position 0.6
    // and is ignored, while 398 is 0.995, within 0.01 of page 1, and counts as arrived. The
    // tolerance allows for offsets that are not exact multiples of the width.
    if (Math.abs(position - page) > 0.01) return;
    if (target.current !== null && target.current !== page) return;
    // Arrival ends the tap's claim, so later swipes can select tabs again.
    target.current = null;
    setIndex(page);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {labels.map((label, i) => {
          const on = i === index;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              aria-selected={on}
              onPress={() => select(i)}
              style={[styles.tab, { borderBottomColor: on ? palette.brand : 'transparent' }]}
            >
              <Text style={[styles.tabLabel, { color: on ? palette.brand : palette.grey }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => {
          const w = e.nativeEvent.layout.width;
          setWidth(w);
          // A new width, as after a rotation, moves the offset at which the current page starts.
          // It uses `w`, since the `width` state still has its old value during this call, and it
          // does not animate, so the page appears to stay put.
          pager.current?.scrollTo({ x: index * w, animated: false });
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {pages.map((page, i) => (
          <View key={labels[i]} style={[styles.page, { width, paddingBottom: insets.bottom }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each tab has a bottom border of 2 whether selected or not; the unselected one is transparent, so
 * the labels do not shift when the selection moves.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  fill: { flex: 1 },
  page: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.rule },
  tab: {
    flex: 1,
    minHeight: minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 2,
  },
  tabLabel: { fontSize: textSize(14), ...typeface('600'), textAlign: 'center' },
}));
