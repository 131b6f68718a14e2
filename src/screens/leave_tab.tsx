/*
 * Draws the employee's leave from the shared repository and starts the actions on it: cancelling,
 * downloading the history and opening the wizard. Figures and requests are read through `useRepo`,
 * so a reload of the repository redraws the tab without any copying into local state. The chosen
 * filter is the only state kept here, and the visible rows are worked out from it on each render.
 * Cancelling and downloading report their result in the message bar, provided that the tab is
 * still mounted when the answer comes.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { messageFor } from '../data/expired_session';
import { dayCount, niceDateRange } from '../data/formatting';
import { numberText, type LeaveRequest } from '../data/records';
import { RequestStatus } from '../data/statuses';
import { useOpenPage } from '../navigation';
import { makeStyles, typeface, useTheme } from '../theme';
import { openBackendFile } from '../util/files';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepo, useRepository } from '../util/use_repo';
import { CardPiece, cardRows, OutlinedButton, requestColor } from '../widgets/common';
import { useMessageBar } from '../widgets/message_bar';
import { ScreenFrame } from '../widgets/screen_frame';
import { TouchTarget, targetPad } from '../widgets/touch_target';

/**
 * The order is that of the chips. Apart from "all", each value is compared with a request's status
 * as it stands and also supplies the chip's label, with its first letter made a capital.
 */
const _filters = [
  'all',
  RequestStatus.pending,
  RequestStatus.approved,
  RequestStatus.rejected,
  RequestStatus.cancelled,
] as const;
type LeaveFilter = (typeof _filters)[number];

/**
 * Builds the line that names a request in its row and in the Cancel button's accessibility label.
 * A half day on 12 March gives "12 Mar · first half · 0.5d"; a three-day range gives "5 Mar – 7
 * Mar · 3d". A portion other than the two halves adds nothing.
 */
function _rowLine(r: LeaveRequest): string {
  const half =
    r.portion === 'first_half'
      ? ' · first half'
      : r.portion === 'second_half'
        ? ' · second half'
        : '';
  return `${niceDateRange(r.start_day, r.end_day)}${half} · ${dayCount(r.days)}d`;
}

/**
 * The match is exact, including case: a request with the status "Pending" passes "all" but not
 * "pending". A status without a chip of its own is therefore seen under "all" alone.
 */
function _passes(filter: LeaveFilter, r: LeaveRequest): boolean {
  return filter === 'all' || r.status === filter;
}

/**
 * The value comes in as text so that the caller decides on the decimals.
 */
function Balance({ value, label }: { readonly value: string; readonly label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bal}>
      <Text style={styles.balValue}>{value}</Text>
      <Text style={styles.balLabel}>{label}</Text>
    </View>
  );
}

/** The Leave tab: balance figures, the filtered request list, the CSV download and the wizard. */
export function LeaveTab() {
  const styles = useStyles();
  const { palette } = useTheme();
  // The repository itself, needed for calling `cancelLeave`; the two `useRepo` lines below are
  // what make the tab redraw.
  const repo = useRepository();
  const balance = useRepo((s) => s.balance);
  const requests = useRepo((s) => s.leaveRequests);
  const [filter, setFilter] = useState<LeaveFilter>('all');
  // A ref to read after an await, when the employee may already have left the tab.
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const open = useOpenPage();
  const { run } = useInFlight();

  // A second tap while the first is on its way does nothing: it would be refused as not pending.
  const _cancel = (id: LeaveRequest['id']) =>
    run(`cancel ${id}`, async () => {
      let message: string | null;
      try {
        // Resolves with null when the cancellation was accepted, or with the reason for the
        // refusal. A refusal is thus an ordinary result, while the catch below handles calls that
        // gave none.
        message = await repo.cancelLeave(id);
      } catch (e) {
        // `messageFor` may pick a more fitting text for the error, such as the one for an expired
        // session; the text passed in is for other failures.
        if (mounted.current) showMessage(messageFor(e, 'Could not reach the server.'));
        // Without this return a failed call would go on to the line below, where there is no
        // result to report.
        return;
      }
      // A null message means success and gets the standard text. The row is not changed here: its
      // new status arrives through `requests` when the repository's data changes.
      if (mounted.current) showMessage(message ?? 'Request cancelled.');
    });

  const _download = async () => {
    const message = await openBackendFile('/api/me/leave.csv', 'my-leave-history.csv');
    // Null means there is nothing to tell, so a successful download shows no message.
    if (message !== null && mounted.current) showMessage(message);
  };

  const _apply = () => open((n) => n.push('LeaveWizard'));

  // Filtered again on each render, so under "pending" a request drops out of the list as soon as
  // its status changes.
  const shown = requests.filter((r) => _passes(filter, r));

  // The status text is shown as the repository gives it, but the Cancel button depends on an exact
  // match with the pending status. Its accessibility label carries the whole row line, because
  // several rows may have a button that reads just "Cancel".
  const _requestRow = (r: LeaveRequest) => (
    <View style={styles.row}>
      <View style={styles.rowTop}>
        <Text style={styles.rowLine}>{_rowLine(r)}</Text>
        <Text style={[styles.rowStatus, { color: palette[requestColor(r.status)] }]}>
          {r.status}
        </Text>
      </View>
      <Text style={styles.rowReason}>{r.reason}</Text>
      {r.status === RequestStatus.pending ? (
        <Pressable
          onPress={() => void _cancel(r.id)}
          accessibilityRole="button"
          accessibilityLabel={`Cancel leave ${_rowLine(r)}`}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // One scrolling list: the card's figures and filters are its header, the download and the
  // wizard button its footer, and each request one row of the card in between.
  return (
    <ScreenFrame body="fixed" keepsBottomEdge={false}>
      <FlatList
        {...cardRows(_requestRow)}
        testID="leave-list"
        contentContainerStyle={styles.page}
        data={shown}
        keyExtractor={(r) => String(r.id)}
        ListHeaderComponent={
          <CardPiece part="top" title="Leave">
            <View style={styles.balRow}>
              <Balance value={numberText(balance.balance)} label="days left" />
              <Balance value={numberText(balance.taken)} label="taken" />
              <Balance value={numberText(balance.accrued)} label="earned so far" />
            </View>
            <View style={styles.chips}>
              {_filters.map((value) => {
                // Exactly one chip is selected at a time, since the filter is one value and the
                // list has no repeats.
                const selected = value === filter;
                // The touch target and the chip inside it both set the filter, so a press on the
                // chip or in the space around it does the same. Setting the same value twice would
                // do no harm.
                return (
                  <TouchTarget key={value} height={32} onPress={() => setFilter(value)}>
                    <Chip
                      mode="outlined"
                      selected={selected}
                      showSelectedCheck={false}
                      onPress={() => setFilter(value)}
                      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
                      textStyle={{ color: selected ? palette.brand : palette.muted }}
                    >
                      {value.charAt(0).toUpperCase() + value.slice(1)}
                    </Chip>
                  </TouchTarget>
                );
              })}
            </View>
          </CardPiece>
        }
        ListEmptyComponent={
          <CardPiece part="middle">
            <Text style={styles.empty}>Nothing matches this filter.</Text>
          </CardPiece>
        }
        ListFooterComponent={
          <CardPiece part="bottom">
            <TouchTarget height={38} onPress={() => void _download()} style={styles.downloadButton}>
              {/* Not a Paper button: its label is held to one line, which large text would cut. */}
              <Pressable onPress={() => void _download()} accessibilityRole="button">
                <Text style={styles.download}>Download my leave history (CSV)</Text>
              </Pressable>
            </TouchTarget>
            <OutlinedButton label="Apply for leave" onPress={_apply} />
          </CardPiece>
        }
      />
    </ScreenFrame>
  );
}

/**
 * Some margins are written as differences: the first number is the gap meant to be seen, the
 * second the extra touch space it must make up for. For `cancel`, 6 - 16 gives -10, so the larger
 * touch area does not push the text down; for `downloadButton`, 8 - 5 gives 3.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
  page: { padding: 16 },
  balRow: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  bal: { flex: 1 },
  balValue: { fontSize: textSize(22), color: palette.text, ...typeface('700') },
  balLabel: { fontSize: textSize(12), color: palette.muted, ...typeface('400') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16, marginBottom: 8 },
  chip: { borderWidth: 1 },
  chipOn: { backgroundColor: palette.brandTint, borderColor: palette.brand },
  chipOff: { backgroundColor: palette.surface, borderColor: palette.cardBorder },
  row: { paddingVertical: 10, alignSelf: 'stretch' },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowLine: { flex: 1, fontSize: textSize(14), color: palette.text, ...typeface('700') },
  rowStatus: { fontSize: textSize(12), ...typeface('700') },
  rowReason: { fontSize: textSize(12), color: palette.muted, marginTop: 2, ...typeface('400') },
  cancel: { alignSelf: 'flex-start', ...targetPad(16), marginTop: 6 - 16 },
  cancelText: { fontSize: textSize(13), color: palette.bad, ...typeface('700') },
  empty: { fontSize: textSize(14), color: palette.muted, paddingVertical: 12, ...typeface('400') },
  downloadButton: { alignSelf: 'center', marginTop: 8 - 5 },
  download: {
    ...typeface('500'),
    fontSize: textSize(14),
    lineHeight: textSize(20),
    color: palette.brand,
    textDecorationLine: 'underline',
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
}));
