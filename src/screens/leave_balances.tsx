/*
 * Holds the leave overview and the detail page of one leave type, both built from the same bar and
 * two-tab pager. Both screens read the balance from the repo; navigation carries only the `paid`
 * flag, from which the detail page picks its figures and policy text. The pager keeps the marked
 * tab and the scroll position in step in both directions: a tap scrolls the pages, and a swipe
 * marks a tab. It converts between the two with its measured width, so scroll events count only
 * after the first layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dayWord, niceDateRange } from '../data/formatting';
import type { LeaveRequest } from '../data/records';
import { useOpenPage, type RootNavigation, type RootStackParamList } from '../navigation';
import { appBar, palette, typeface } from '../theme';
import { useRepo } from '../util/use_repo';
import { Badge2, longList, ReqDivider, requestBadge } from '../widgets/common';
import { barAction, minTarget } from '../widgets/touch_target';

/**
 * Read once when the module loads, like the style sheet at the end, so these colours do not change
 * between renders.
 */
const _accent = palette.brand;
const _tabIdle = '#6B7280';
const _subtitleGrey = '#9CA3AF';
const _ringFill = '#F7EDE6';

/** Days beyond those earned, which count as leave without pay. */
function _unpaidDays(taken: number, accrued: number): number {
  // 15 significant digits drop the binary rounding of the difference (6 - 5.01 is 0.99, not
  // 0.9900000000000002) while keeping every digit a day count can carry.
  return Math.max(0, Number((taken - accrued).toPrecision(15)));
}

/**
 * The back arrow is an icon without text, so its label is what a screen reader has to announce.
 */
function PageBar({ title }: { readonly title: string }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Appbar.Header mode="center-aligned" style={appBar.style}>
      <Appbar.Action
        style={barAction}
        icon="arrow-left"
        color={appBar.tint}
        onPress={() => navigation.goBack()}
        accessibilityLabel="Back"
      />
      <Appbar.Content title={title} color={appBar.tint} titleStyle={styles.barTitle} />
    </Appbar.Header>
  );
}

/** A bar of two tabs over two pages that can also be swiped between. */
function TabbedPages({
  labels,
  pages,
}: {
  readonly labels: readonly [string, string];
  readonly pages: readonly [React.ReactNode, React.ReactNode];
}) {
  // The one record of the marked tab. Taps and settled swipes both write it, and a new layout
  // reads it to put the pages back in place.
  const [index, setIndex] = useState(0);
  // Zero until the first layout; the pages are that wide too, so they have no width before it.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const insets = useSafeAreaInsets();
  // While a tapped tab scrolls into view, the pages passed on the way do not select their tab.
  const target = useRef<number | null>(null);

  // Ties a tap to the scroll it starts. With a width of 400, tapping the second tab from the first
  // sets the target to 1 and scrolls to x = 400; `onScroll` then ignores the other page until x
  // settles there.
  const select = (i: number) => {
    // The shown page does not scroll, so no scroll event would ever clear a target for it.
    target.current = i === index ? null : i;
    // Marks the tab at once instead of waiting for the animation to end.
    setIndex(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };

  // Marks a tab only when a page has practically come to rest. With a width of 400, x = 200 gives
  // position 0.5, which rounds to page 1 but lies 0.5 away from it and is ignored; x = 398 gives
  // 0.995, close enough to select page 1.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing 0 by a width of 0 gives NaN, which would pass the distance test below, as
    // comparisons with NaN are false, and end up as the index.
    if (width <= 0) return;
    const position = e.nativeEvent.contentOffset.x / width;
    const page = Math.round(position);
    // The tolerance is 1% of a page, 4 units at a width of 400, so an offset that is not an exact
    // multiple of the width still counts as settled.
    if (Math.abs(position - page) > 0.01) return;
    // The first events of a tapped scroll still lie close to the old page. Without this test they
    // would mark the old tab again just after the tap.
    if (target.current !== null && target.current !== page) return;
    // The target has been reached, so from here on swipes decide the tab again.
    target.current = null;
    setIndex(page);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {labels.map((label, i) => {
          // The same flag drives the colours and the selected state, so what is seen and what is
          // spoken agree. The idle tab keeps a transparent border of the same thickness, which
          // stops its label from shifting when it is chosen.
          const on = i === index;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              aria-selected={on}
              onPress={() => select(i)}
              style={[styles.tab, { borderBottomColor: on ? _accent : 'transparent' }]}
            >
              <Text style={[styles.tabLabel, { color: on ? _accent : _tabIdle }]}>{label}</Text>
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
          // A change of width moves the start of the second page: at 400 it begins at x = 400, at
          // 800 it begins at x = 800. The scroll therefore repeats for the current index without
          // animation. It uses `w` because `width` in this closure still holds the value of the
          // last render.
          const w = e.nativeEvent.layout.width;
          setWidth(w);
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
 * Called as a plain function, not mounted as a component, so it must not use hooks. The
 * accessibility label joins the three texts so the row is read as one button.
 */
function _typeRow(title: string, subtitle: string, value: string, action: () => void) {
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${value}`}
      style={styles.typeRow}
    >
      <View style={styles.grow}>
        <Text style={styles.typeTitle}>{title}</Text>
        <Text style={styles.typeSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.typeValue}>{value}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={_subtitleGrey} />
    </Pressable>
  );
}

/**
 * The status passes through `requestBadge`, whose result is spread as the badge's props, so the
 * wording and colours of a status are not decided here.
 */
function _historyRow(r: LeaveRequest) {
  return (
    <View style={styles.historyRow}>
      <View style={styles.grow}>
        <Text style={styles.historyDates}>{niceDateRange(r.start_day, r.end_day)}</Text>
        <Text style={styles.historyDetail}>{`${dayWord(r.days)}, ${r.reason}`}</Text>
      </View>
      <Badge2 {...requestBadge(r.status)} />
    </View>
  );
}

/** Paid and unpaid leave with their consumed days, and the whole request history. */
export function LeaveBalancesScreen() {
  const open = useOpenPage();
  // Only the flag travels with the route. The detail page reads the figures itself, so nothing
  // copied at the time of the tap can go stale.
  const _openDetail = (paid: boolean) => open((n) => n.push('LeaveTypeDetail', { paid }));

  // The balance is shown as the repo gives it and not recomputed from the other two; only the
  // unpaid days are derived from them.
  const { balance, taken, accrued } = useRepo((s) => s.balance);
  const requests = useRepo((s) => s.leaveRequests);

  // Unpaid days are those taken beyond the earned ones: 14.5 taken with 12 accrued shows "2.5 days
  // consumed", while 3 taken with 15 accrued is held at 0. Unpaid leave has no balance to run
  // down, hence the infinity sign.
  const balancesPage = (
    <ScrollView>
      {_typeRow('Paid Leave', `${dayWord(taken)} consumed`, dayWord(balance), () =>
        _openDetail(true),
      )}
      <ReqDivider />
      {_typeRow('Unpaid Leave', `${dayWord(_unpaidDays(taken, accrued))} consumed`, '∞', () =>
        _openDetail(false),
      )}
    </ScrollView>
  );

  // `longList` is spread first so that the props written after it win over any of the same name.
  // Rows keep the order of the repo, as nothing is sorted here, and each id must be unique because
  // it becomes the row's key.
  const historyPage = (
    <FlatList
      {...longList}
      testID="history-list"
      contentContainerStyle={styles.history}
      data={requests}
      keyExtractor={(r) => String(r.id)}
      ListHeaderComponent={<Text style={styles.historyHeading}>All requests</Text>}
      ListEmptyComponent={<Text style={styles.historyEmpty}>No leave requests yet.</Text>}
      ItemSeparatorComponent={ReqDivider}
      renderItem={({ item }) => _historyRow(item)}
    />
  );

  return (
    <View style={styles.screen}>
      <PageBar title="Leave Balances" />
      <TabbedPages
        labels={['Leave Balances', 'Leave History']}
        pages={[balancesPage, historyPage]}
      />
    </View>
  );
}

/**
 * The title doubles as the React key of its section, so titles must differ within one policy.
 */
type PolicySection = { readonly title: string; readonly text: string };
type Policy = { readonly description: string; readonly sections: readonly PolicySection[] };

const _paidPolicy: Policy = {
  description:
    'Paid leave accrues every month you work and is approved by your admin. Apply from the staff app; the balance shown here is live.',
  sections: [
    {
      title: 'Leave quota & requesting for leave',
      text: 'Leave is credited monthly at the rate shown under "My attendance rules" on your Profile tab. Requests start today or later - past days are a punch fix instead.',
    },
    {
      title: 'Restrictions',
      text: 'Half days count as 0.5 day. A pending request can be cancelled from the Leave tab until your admin decides it.',
    },
    {
      title: 'Leave balances at the end of the year',
      text: 'Balances and history here come straight from the server - the same numbers payroll uses at cycle close.',
    },
  ],
};

const _unpaidPolicy: Policy = {
  description:
    'Leave without pay (loss of pay) applies when your paid balance is exhausted or an absence is not covered by an approved request.',
  sections: [
    {
      title: 'Leave quota & requesting for leave',
      text: 'Subject to admin approval. The deduction is computed from your daily rate at payroll time.',
    },
    { title: 'Restrictions', text: 'Unapproved absences also count as loss of pay.' },
    {
      title: 'Leave balances at the end of the year',
      text: 'Loss-of-pay days appear on your payslip for the cycle they fall in.',
    },
  ],
};

/**
 * Each figure takes an equal share of the row through its flex style, so two of them split the
 * width in half.
 */
function _figure(value: string, label: string) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** One leave type: its figures around a ring, and its policy in sections of which one opens. */
export function LeaveTypeDetailScreen() {
  const { paid } = useRoute<RouteProp<RootStackParamList, 'LeaveTypeDetail'>>().params;
  // Index of the open policy section, with -1 for none. Keeping a single number is what limits the
  // page to one open section. It lives in the screen, so a newly pushed detail page starts with
  // all of them closed.
  const [openItem, setOpenItem] = useState(-1);
  const { balance, taken, accrued } = useRepo((s) => s.balance);

  // With balance 12, taken 3 and accrued 15, paid leave shows 12 days available, 3 consumed and 15
  // earned. The same numbers for unpaid leave give infinity, 0 days and infinity.
  const available = paid ? dayWord(balance) : '∞';
  const consumed = dayWord(paid ? taken : _unpaidDays(taken, accrued));
  const earned = paid ? dayWord(accrued) : '∞';
  const policy = paid ? _paidPolicy : _unpaidPolicy;

  const transactionsPage = (
    <ScrollView contentContainerStyle={styles.transactions}>
      <View style={styles.ring}>
        <Text style={styles.ringValue}>{available}</Text>
        <Text style={styles.ringLabel}>available</Text>
      </View>
      <View style={styles.thinRule} />
      <View style={styles.figures}>
        {_figure(consumed, 'Consumed')}
        {_figure(earned, 'Earned so far')}
      </View>
    </ScrollView>
  );

  const policyPage = (
    <ScrollView contentContainerStyle={styles.policy}>
      <Text style={styles.policyText}>{policy.description}</Text>
      {policy.sections.map((section, i) => {
        // A tap on the open section stores -1 and closes it; a tap on another stores that index,
        // which closes the first in the same step. The text of a closed section is not rendered at
        // all.
        const open = openItem === i;
        return (
          <View key={section.title} style={styles.section}>
            <Pressable
              onPress={() => setOpenItem(open ? -1 : i)}
              accessibilityRole="button"
              aria-expanded={open}
              style={styles.sectionHeader}
            >
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <MaterialCommunityIcons
                name={open ? 'chevron-up' : 'chevron-down'}
                size={22}
                color={palette.text}
              />
            </Pressable>
            {open ? <Text style={styles.sectionText}>{section.text}</Text> : null}
          </View>
        );
      })}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      <PageBar title={paid ? 'Paid Leave' : 'Unpaid Leave'} />
      <TabbedPages labels={['Transactions', 'Policy']} pages={[transactionsPage, policyPage]} />
    </View>
  );
}

/**
 * The ring is a circle because its aspect ratio is 1 and its radius exceeds half its size. It has
 * minimum sizes, not fixed ones, so a longer value can make it grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  fill: { flex: 1 },
  barTitle: { fontSize: 18, ...typeface('700') },
  grow: { flex: 1 },
  page: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.rule },
  tab: {
    flex: 1,
    minHeight: minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
  },
  tabLabel: { fontSize: 14, ...typeface('600') },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  typeTitle: { fontSize: 15, color: palette.text, ...typeface('700') },
  typeSubtitle: { fontSize: 12, color: _subtitleGrey, marginTop: 2, ...typeface('400') },
  typeValue: { fontSize: 15, color: palette.text, ...typeface('700') },
  history: { paddingHorizontal: 20, paddingVertical: 16 },
  historyHeading: {
    textAlign: 'center',
    color: _accent,
    fontSize: 14,
    marginBottom: 8,
    ...typeface('600'),
  },
  historyEmpty: { textAlign: 'center', color: palette.muted, marginTop: 16, ...typeface('400') },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  historyDates: { fontSize: 14, color: palette.text, ...typeface('700') },
  historyDetail: { fontSize: 12, color: palette.muted, marginTop: 2, ...typeface('400') },
  transactions: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20 },
  ring: {
    aspectRatio: 1,
    minWidth: 180,
    minHeight: 180,
    padding: 24,
    borderRadius: 999,
    borderWidth: 14,
    borderColor: _ringFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringValue: { fontSize: 28, color: palette.text, textAlign: 'center', ...typeface('800') },
  ringLabel: { fontSize: 13, color: palette.muted, ...typeface('400') },
  thinRule: { height: 1, alignSelf: 'stretch', backgroundColor: palette.rule, marginVertical: 24 },
  figures: { flexDirection: 'row', alignSelf: 'stretch' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 18, color: palette.text, ...typeface('700') },
  figureLabel: { fontSize: 12, color: palette.muted, marginTop: 2, ...typeface('400') },
  policy: { padding: 20, gap: 12 },
  policyText: { fontSize: 14, color: palette.text, lineHeight: 20, ...typeface('400') },
  section: { borderWidth: 1, borderColor: palette.cardBorder, borderRadius: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  sectionTitle: { flex: 1, fontSize: 14, color: palette.text, ...typeface('700') },
  sectionText: {
    fontSize: 13,
    color: palette.text,
    lineHeight: 19,
    paddingHorizontal: 14,
    paddingBottom: 14,
    ...typeface('400'),
  },
});
