/*
 * Shows one kind of leave, paid or unpaid, as two tabbed pages: the current figures and the rules
 * that apply. The route's `paid` flag decides the title, the policy text and how the figures are
 * worked out, while the numbers come from the shared repository's balance. Both pages are built on
 * each render and handed to `TabbedPages`, which owns the switching between them. The one piece of
 * state held here is which policy section is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayWord } from '../../data/formatting';
import type { RootStackParamList } from '../../navigation';
import { makeStyles, typeface, useTheme } from '../../theme';
import { useKeyboardScroll } from '../../util/use_keyboard_scroll';
import { useRepo } from '../../util/use_repo';
import { PageBar } from '../../widgets/page_bar';
import { ScreenFrame } from '../../widgets/screen_frame';

import { _unpaidDays } from './leave_balances';
import { TabbedPages } from './tabbed_pages';

/**
 * The title doubles as the React key of its section, so two sections of one policy must not share
 * a title.
 */
type PolicySection = { readonly title: string; readonly text: string };
type Policy = { readonly description: string; readonly sections: readonly PolicySection[] };

/**
 * Fixed text, shown as written: nothing here is computed from the employee's balance or from the
 * server.
 */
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

/**
 * Has the same three section titles as the paid policy, so the open section's index would mean the
 * same heading in either one.
 */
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
 * Takes its value as finished text, because a figure may be a worded day count or the "∞" sign.
 */
function Figure({ value, label }: { readonly value: string; readonly label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** One leave type: its figures around a ring, and its policy in sections of which one opens. */
export function LeaveTypeDetailScreen() {
  const styles = useStyles();
  const { palette } = useTheme();
  // The flag comes with the navigation call, so whoever opens this screen must pass `paid`; there
  // is no default.
  const { paid } = useRoute<RouteProp<RootStackParamList, 'LeaveTypeDetail'>>().params;
  // Holds the index of the open section, and -1 means that none is open, which is how the page
  // starts. A single index, not one flag per section, is what makes opening one section close
  // another.
  const [openItem, setOpenItem] = useState(-1);
  const keyboardScroll = useKeyboardScroll();
  // Paid and unpaid leave read the same balance record; the lines below differ in what they make
  // of its three numbers.
  const { balance, taken, accrued } = useRepo((s) => s.balance);

  // Unpaid leave has no quota to run down, so "∞" stands where paid leave shows its remaining
  // days.
  const available = paid ? dayWord(balance) : '∞';
  // The record has no count of unpaid days, so that count is derived from the days taken and the
  // days accrued. For paid leave `taken` is shown as it is. Either way the number passes through
  // `dayWord`, so both kinds are worded alike.
  const consumed = dayWord(paid ? taken : _unpaidDays(taken, accrued));
  const earned = paid ? dayWord(accrued) : '∞';
  // Follows the same flag as the figures and the title, so that the parts of the screen cannot
  // describe different kinds of leave.
  const policy = paid ? _paidPolicy : _unpaidPolicy;

  // An element, not a component: it has no state of its own and is rebuilt with the current
  // figures whenever this screen renders.
  const transactionsPage = (
    <ScrollView {...keyboardScroll} contentContainerStyle={styles.transactions}>
      <View style={styles.ring}>
        <Text style={styles.ringValue}>{available}</Text>
        <Text style={styles.ringLabel}>available</Text>
      </View>
      <View style={styles.thinRule} />
      <View style={styles.figures}>
        <Figure value={consumed} label="Consumed" />
        <Figure value={earned} label="Earned so far" />
      </View>
    </ScrollView>
  );

  // The description stays visible above the sections, whichever of them is open.
  const policyPage = (
    <ScrollView contentContainerStyle={styles.policy}>
      <Text style={styles.policyText}>{policy.description}</Text>
      {policy.sections.map((section, i) => {
        // With `openItem` at 1, sections 0 and 2 are closed. Pressing section 2 sets 2, which
        // closes 1 and opens 2 in one update; pressing section 2 again sets -1 and closes it.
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

  // The frame's body is fixed because the pages inside bring their own vertical scrolling.
  return (
    <ScreenFrame
      bar={<PageBar tone="brand" title={paid ? 'Paid Leave' : 'Unpaid Leave'} />}
      fill="surface"
      body="fixed"
    >
      <TabbedPages labels={['Transactions', 'Policy']} pages={[transactionsPage, policyPage]} />
    </ScreenFrame>
  );
}

/**
 * The ring is a square kept by `aspectRatio`, with a radius far beyond half its side, so it stays
 * a circle when large text makes it grow past its minimum of 180.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  transactions: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20 },
  ring: {
    aspectRatio: 1,
    minWidth: 180,
    minHeight: 180,
    padding: 24,
    borderRadius: 999,
    borderWidth: 14,
    borderColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringValue: {
    fontSize: textSize(28),
    color: palette.text,
    textAlign: 'center',
    ...typeface('800'),
  },
  ringLabel: { fontSize: textSize(13), color: palette.muted, ...typeface('400') },
  thinRule: { height: 1, alignSelf: 'stretch', backgroundColor: palette.rule, marginVertical: 24 },
  figures: { flexDirection: 'row', alignSelf: 'stretch' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: textSize(18), color: palette.text, ...typeface('700') },
  figureLabel: { fontSize: textSize(12), color: palette.muted, marginTop: 2, ...typeface('400') },
  policy: { padding: 20, gap: 12 },
  policyText: {
    fontSize: textSize(14),
    color: palette.text,
    lineHeight: textSize(20),
    ...typeface('400'),
  },
  section: { borderWidth: 1, borderColor: palette.cardBorder, borderRadius: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  sectionTitle: { flex: 1, fontSize: textSize(14), color: palette.text, ...typeface('700') },
  sectionText: {
    fontSize: textSize(13),
    color: palette.text,
    lineHeight: textSize(19),
    paddingHorizontal: 14,
    paddingBottom: 14,
    ...typeface('400'),
  },
}));
