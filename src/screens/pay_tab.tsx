/*
 * Shows the employee's pay: an estimate for the running cycle and a list of payslips, each with a
 * link to its PDF. PayTabView reads both from the repository, and a null estimate replaces the
 * whole tab with a message, even when payslips exist. A tap on a link goes from the row to
 * download, which has openBackendFile fetch and open the file and passes any returned message to
 * the message bar. Amounts and days are shortened only for display.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { niceDate, wholeNumber } from '../data/formatting';
import type { PayEstimate, Payslip } from '../data/records';
import { Repo } from '../data/repository';
import { makeStyles, typeface, useLargeText, useTextLength } from '../theme';
import { openBackendFile } from '../util/files';
import { useMounted } from '../util/use_mounted';
import { useRepo } from '../util/use_repo';
import { DividedRows, LabeledValue, PanelCard } from '../widgets/common';
import { EqualColumns } from '../widgets/equal_columns';
import { FittedFigure } from '../widgets/fitted_figure';
import { useMessageBar } from '../widgets/message_bar';
import { ScreenFrame } from '../widgets/screen_frame';
import { targetPad } from '../widgets/touch_target';

// Plain JavaScript number forms: no grouping and no locale, whatever the phone is set to.

/** ₹ and the amount rounded to exactly two decimals: ₹12345.50. */
export function money(amount: number): string {
  // toFixed rounds the stored binary value, so 1234567.891 gives 1234567.89, but 1.005 gives 1.00
  // because it is stored slightly below the half.
  return `₹${amount.toFixed(2)}`;
}

/** ₹ and the amount rounded to a whole number, halves away from zero: ₹813. */
export function wholeRupees(amount: number): string {
  // Math.round alone takes halves upwards, turning -2.5 into -2; rounding the size and putting the
  // sign back gives -3. An amount such as -0.4 becomes -0 here, which the next line shows as plain
  // 0.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return `₹${rounded === 0 ? 0 : rounded}`;
}

function cycleText(start: Date, end: Date): string {
  return `${niceDate(start)} – ${niceDate(end)}`;
}

/**
 * The days are cut to whole numbers and the rate is rounded, so 17.5 days at 812.5 read as 17 and
 * ₹813. The amount can't be worked out again from the figures shown.
 */
function EstimateCard({ pay }: { readonly pay: PayEstimate }) {
  const styles = useStyles();
  return (
    <PanelCard title="Pay this cycle">
      <FittedFigure text={money(pay.estimated_amount)} style={styles.amount} />
      <Text style={styles.muted}>
        {`${cycleText(pay.cycle_start, pay.cycle_end)} · paid ${pay.pay_month}`}
      </Text>
      <View style={styles.figures}>
        <EqualColumns gap={8}>
          <LabeledValue label="Days earned" value={wholeNumber(pay.payable_days)} />
          <LabeledValue label="Loss of pay" value={wholeNumber(pay.lop_days)} />
          <LabeledValue label="Per day" value={wholeRupees(pay.daily_rate)} />
        </EqualColumns>
      </View>
      <Text style={styles.note}>
        Earned so far this cycle, counting today. The final amount comes from payroll after the
        cycle closes.
      </Text>
    </PanelCard>
  );
}

/**
 * An empty pay_month leaves the link alone on the first line. Its accessibility label would then
 * hold two spaces in a row, which the replace joins into one.
 */
function PayslipRow({
  slip,
  onDownload,
}: {
  readonly slip: Payslip;
  readonly onDownload: (slip: Payslip) => void;
}) {
  const styles = useStyles();
  // With large text the texts take the whole row, however narrow, and the amount goes under them.
  const textWidth = useTextLength(150);
  // Both hooks run on every render, whichever style is chosen, as React requires. The chosen style
  // comes after rowText in the array, so the stacked basis of 100% overrides rowText's 0.
  const textStyle = useLargeText() ? styles.rowTextStacked : { minWidth: textWidth };
  return (
    <View style={styles.row}>
      <View style={[styles.rowText, textStyle]}>
        <View style={styles.titleRow}>
          {slip.pay_month === '' ? null : <Text style={styles.rowTitle}>{slip.pay_month}</Text>}
          <Text
            style={[styles.rowTitle, styles.link]}
            onPress={() => onDownload(slip)}
            accessibilityRole="link"
            accessibilityLabel={`Payslip ${slip.pay_month} PDF`.replace(/ +/g, ' ')}
          >
            PDF
          </Text>
        </View>
        <Text style={styles.muted}>
          {`${cycleText(slip.cycle_start, slip.cycle_end)} · ${wholeNumber(slip.payable_days)} payable`}
        </Text>
      </View>
      <Text style={styles.rowAmount}>{money(slip.amount)}</Text>
    </View>
  );
}

function PayTabView() {
  const styles = useStyles();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const pay = useRepo((s) => s.pay);
  const payslips = useRepo((s) => s.payslips);

  // Not busy-guarded: each tap is its own download.
  const download = async (slip: Payslip) => {
    // The payslip is addressed by its first cycle day, not by its month text, which may be empty
    // and serves only for the file name: "Jan 2026" gives "payslip-Jan 2026.pdf".
    const message = await openBackendFile(
      `/api/me/payslips/${PayTab._iso(slip.cycle_start)}/pdf`,
      `payslip-${slip.pay_month}.pdf`,
    );
    // Null means there is nothing to report. The tab may have been closed during the download, so
    // mounted is read after the await.
    if (message !== null && mounted.current) showMessage(message);
  };

  // This return has to stay below the hooks, so that their number is the same with and without an
  // estimate.
  if (pay === null) {
    return (
      <ScreenFrame body="fixed" keepsBottomEdge={false}>
        <View style={styles.empty}>
          <Text style={[styles.muted, styles.centered]}>
            {'No pay is configured for your role.\nPayslips will appear here if that changes.'}
          </Text>
        </View>
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame body="plainScroll" contentStyle={styles.page} keepsBottomEdge={false}>
      <EstimateCard pay={pay} />
      <PanelCard title="Payslips">
        {payslips.length === 0 ? (
          <Text style={styles.muted}>Payslips appear here after your first cycle closes.</Text>
        ) : (
          <DividedRows items={payslips}>
            {(slip) => <PayslipRow slip={slip} onDownload={download} />}
          </DividedRows>
        )}
      </PanelCard>
    </ScreenFrame>
  );
}

/** The pay tab; `PayTab._iso` writes a payslip's first cycle day as its download path wants it. */
export const PayTab = Object.assign(PayTabView, {
  // PayTabView uses this through PayTab, which is declared after it; that works because the call
  // happens on a tap, once the module has loaded. Month and day are padded: 9 July 2024 gives
  // 2024-07-09.
  _iso(day: Date): string {
    return Repo._iso(day);
  },
});

/**
 * In an unstacked row the texts start from their minimum width and grow into what the amount
 * leaves. If that width, the gap of 12 and the amount don't fit on one line, the amount wraps
 * below.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  page: { padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centered: { textAlign: 'center' },
  muted: { color: palette.muted, fontSize: textSize(13) },
  amount: { ...typeface('800'), fontSize: textSize(30), color: palette.text },
  figures: { marginTop: 16, alignSelf: 'stretch' },
  note: { color: palette.muted, fontSize: textSize(12), marginTop: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 12,
    columnGap: 12,
  },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  rowTextStacked: { flexBasis: '100%' },
  rowTitle: { ...typeface('700'), color: palette.text, fontSize: textSize(15) },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 },
  link: {
    flexShrink: 0,
    ...typeface('600'),
    ...targetPad(19),
    color: palette.brand,
    textDecorationLine: 'underline',
  },
  rowAmount: { ...typeface('700'), color: palette.text, fontSize: textSize(15) },
}));
