/*
 * Draws the home tab as one scrolling list: header, action tiles, today's figures and meetings on
 * top, then the inbox and the upcoming items as sections. The data comes from the repository
 * through useRepo, so a change there redraws the tab. One piece of state is its own: the marker of
 * the last notice seen, read from device storage once the employee is known and compared with each
 * notice to place the "new" dots. Pressing a tile or card opens another screen through
 * useOpenPage.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dow, fmt12, niceDate, unbroken, unbrokenRange, wholeNumber } from '../data/formatting';
import type { InboxItem, Meeting, UpcomingItem } from '../data/records';
import { useOpenPage } from '../navigation';
import { palette, textSize, typeface } from '../theme';
import { openLink } from '../util/files';
import { useMounted } from '../util/use_mounted';
import { useRepo, useRepository } from '../util/use_repo';
import {
  CardDivider,
  CardPiece,
  DividedRows,
  LabeledValue,
  longList,
  PanelCard,
  StatusPill,
} from '../widgets/common';
import { minTarget } from '../widgets/touch_target';

/** The newest notice seen at the previous sign-in, kept per employee on a shared phone. */
const seenKey = (empCode: string) => `inboxSeen:${empCode}`;
/**
 * One object shared by the pressables here, so it is not rebuilt on each render.
 */
const ripple = { color: palette.ripple };

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A notice is new when its ts sorts after the marker of the previous sign-in (plain text order). */
function isNewNotice(item: InboxItem, seenTs: string): boolean {
  // A notice without a ts is never new, and one equal to the marker counts as seen. Against an
  // empty marker, every notice with a ts is new. Text order matches time order only while all ts
  // values share one fixed-width layout, largest unit first: "2026-03-09" sorts before
  // "2026-03-10", but "9" sorts after "10".
  return item.ts !== '' && item.ts > seenTs;
}

/** The title colour of a notice: approvals green, rejections red, the rest dark. */
function noticeColor(kind: string): string {
  // Looks for the word anywhere in kind, so a prefix or suffix does not matter. "approved" is
  // tested first and wins if both words occur.
  if (kind.includes('approved')) return palette.good;
  if (kind.includes('rejected')) return palette.bad;
  return palette.text;
}

/** A meeting's time as the backend wrote it, or "all day" without a start. */
function meetingTime(meeting: Meeting): string {
  // The start decides: a meeting with only an end still reads "all day", and one with only a start
  // shows that time alone.
  if (meeting.start === '') return 'all day';
  return meeting.end === '' ? meeting.start : `${meeting.start}–${meeting.end}`;
}

/**
 * Looked up by an item's kind. A kind without an entry here falls back to holidayKind, so a new
 * kind needs its own entry or it will be labelled HOLIDAY.
 */
const upcomingKinds: Readonly<Record<string, { readonly label: string; readonly color: string }>> =
  {
    shift: { label: 'SHIFT CHANGE', color: palette.shiftChange },
    bday: { label: 'BIRTHDAY', color: palette.birthday },
  };
const holidayKind = { label: 'HOLIDAY', color: palette.good } as const;

/**
 * The label serves as both the drawn text and the accessible name, so the line break callers put
 * in it is part of both.
 */
function _ActionTile({
  icon,
  label,
  onPress,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      android_ripple={ripple}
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
 * Colour alone tells a screen reader nothing, so the dot is exposed as an image and spoken by its
 * label.
 */
function Dot({
  color,
  label,
  testID,
}: {
  readonly color: string;
  readonly label: string;
  readonly testID?: string;
}) {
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

/**
 * Kept apart from the data because SectionList's second type parameter takes just the extra fields
 * of a section and adds data itself. The key is what the header renderer uses to tell the two
 * sections apart.
 */
type HomeSectionKey = { readonly key: 'notices' | 'upcoming' };
type HomeSection = HomeSectionKey & { readonly data: readonly (InboxItem | UpcomingItem)[] };

/**
 * Newness is decided by the caller, which holds the marker; the row only draws the result.
 */
function NoticeRow({ item, isNew }: { readonly item: InboxItem; readonly isNew: boolean }) {
  return (
    <View style={styles.notice}>
      <View style={styles.inline}>
        <Text style={[styles.bold, { color: noticeColor(item.kind) }]}>{item.title}</Text>
        {isNew ? <Dot color={palette.brand} label="New" testID={`new-${item.title}`} /> : null}
      </View>
      <Text style={styles.muted}>{item.body}</Text>
      <Text style={styles.faint}>{item.when}</Text>
    </View>
  );
}

function UpcomingRow({ item }: { readonly item: UpcomingItem }) {
  // Items with an unlisted kind get the holiday label and colour here.
  const kind = upcomingKinds[item.kind] ?? holidayKind;
  return (
    <View style={styles.listRow}>
      <View style={styles.dayCol}>
        <Text style={styles.bold}>{niceDate(item.day)}</Text>
        <Text style={styles.small}>{dow(item.day)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.kind, { color: kind.color }]}>{kind.label}</Text>
        <Text style={styles.body}>{item.label}</Text>
      </View>
    </View>
  );
}

export function HomeTab() {
  const open = useOpenPage();
  const mounted = useMounted();
  const employee = useRepo((s) => s.employee);
  const today = useRepo((s) => s.today);
  const inbox = useRepo((s) => s.inbox);
  const meetings = useRepo((s) => s.meetings);
  const meetingsEnabled = useRepo((s) => s.meetingsEnabled);
  const upcoming = useRepo((s) => s.upcoming);
  // null until the stored marker has been read.
  const [seenTs, setSeenTs] = useState<string | null>(null);
  // Reduced to the code so that the effect below depends on a plain string. A refresh that brings
  // a new employee object with the same code then does not run it again, which would move the
  // marker and clear the dots mid-session.
  const empCode = employee?.emp_code ?? null;
  // The effect reads the inbox from here once storage has answered. Using the inbox value from
  // above would make it a dependency, and the effect would run again on each inbox change.
  const repo = useRepository();

  // Once per sign-in (the tab lives as long as the session's shell): the marker is read, and the
  // newest notice held at that moment becomes the next one. An inbox empty then writes nothing,
  // even when a later refresh fills it.
  useEffect(() => {
    // The storage key needs an employee code, so nothing is read or written before there is one.
    if (empCode === null) return;
    // If the read fails, seenTs stays null: no dots appear and the stored marker is left alone.
    AsyncStorage.getItem(seenKey(empCode)).then(
      (stored) => {
        // The read may finish after the tab has gone; then neither the state nor the stored marker
        // changes.
        if (!mounted.current) return;
        // Nothing stored means this employee has no marker on this phone yet. The empty string
        // makes every notice with a ts new, whereas null would hide all dots.
        setSeenTs(stored ?? '');
        // Takes the first entry as the newest, so the inbox must be ordered newest first. Any
        // other order would store too early a marker and bring back dots for notices already seen.
        const newest = repo.inbox[0];
        if (newest !== undefined) {
          // Storage moves on while the state keeps the old marker, so the dots last for this
          // session. With "2026-03-10" stored and a newest ts of "2026-03-12", notices after the
          // 10th are dotted now and only those after the 12th next time. A failed write is
          // ignored: the old marker stays, and the same notices show as new again.
          AsyncStorage.setItem(seenKey(empCode), newest.ts).catch(() => undefined);
        }
      },
      () => undefined,
    );
  }, [empCode, mounted, repo]);

  // Must stay below the hooks, since React needs the same hooks to run in the same order on each
  // render. Past this point both records are known to be set.
  if (employee === null || today === null) return null;
  // Lateness wins over the kiosk prompt: late_by_min 12 gives "Late by 12 min". An employee who is
  // on time and has clocked in gets an empty hint.
  const hint = today.late
    ? `Late by ${today.late_by_min} min`
    : today.first_in === null
      ? 'Tap in at the office kiosk to start your day.'
      : '';
  // While the marker is still being read nothing counts as new, so dots do not flash up and vanish
  // again.
  const isNew = (item: InboxItem) => seenTs !== null && isNewNotice(item, seenTs);
  // Drives the dot beside the Inbox heading, using the same test as the rows so that the two
  // agree.
  const anyNew = inbox.some(isNew);
  const dayOfMonth = String(today.date.getDate()).padStart(2, '0');
  // Takes the second space-separated word as the month, so this line depends on the word order
  // niceDate produces.
  const month = niceDate(today.date).split(' ')[1];

  // Built as an element, not as a component defined here. A component function created on each
  // render would be a new type to React, and the whole header would be remounted each time.
  const top = (
    <>
      <LinearGradient
        colors={[palette.brandDeep, palette.brand, palette.brandGlow]}
        locations={[0, 0.6, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.header}
      >
        <Text style={styles.headerName}>{employee.name}</Text>
        <Text style={styles.headerLine}>
          {`${employee.emp_code} · ${employee.emp_type_label} · ${employee.branch_name}`}
        </Text>
      </LinearGradient>

      <PanelCard>
        <View style={styles.row}>
          <_ActionTile
            icon="send"
            label={'Apply\nLeave'}
            onPress={() => open((n) => n.push('LeaveWizard'))}
          />
          <_ActionTile
            icon="calendar-check"
            label={'Leave\nBalance'}
            onPress={() => open((n) => n.push('LeaveBalances'))}
          />
        </View>
      </PanelCard>

      <PanelCard title="Today">
        <View>
          <StatusPill
            text={today.currently_in ? 'In progress' : today.status}
            color={today.currently_in ? palette.amber : StatusPill.colorFor(today.status)}
          />
          {/* An empty hint still keeps its line, but is not spoken. */}
          <Text style={styles.hint} importantForAccessibility={hint === '' ? 'no' : 'auto'}>
            {hint === '' ? ' ' : hint}
          </Text>
          <View style={styles.figures}>
            <View style={styles.third}>
              <LabeledValue
                label="In"
                value={today.first_in === null ? '—' : fmt12(today.first_in)}
              />
            </View>
            <View style={styles.third}>
              <LabeledValue
                label="Out"
                value={today.last_out === null ? '—' : fmt12(today.last_out)}
              />
            </View>
            <View style={styles.third}>
              <LabeledValue label="Worked" value={today.worked_hm} />
            </View>
          </View>
        </View>
      </PanelCard>

      {/* Named by what it shows, its icons hidden: the shift, the day and the hours. */}
      <PanelCard onPress={() => open((n) => n.push('TodayAttendance'))}>
        <View>
          <Text style={styles.shiftLine}>
            {unbrokenRange(fmt12(today.shift_start), fmt12(today.shift_end))}
          </Text>
          <View style={styles.shiftRow}>
            <View style={[styles.roundBadge, { backgroundColor: palette.idBadge }]}>
              <MaterialCommunityIcons
                name="badge-account"
                size={22}
                color={palette.onBrand}
                aria-hidden
              />
            </View>
            <View style={styles.grow}>
              <Text style={styles.bold}>
                {`${dayOfMonth} ${month} `}
                <Text style={styles.muted}>{dow(today.date)}</Text>
              </Text>
              <Text
                style={styles.body}
              >{`${unbroken(today.worked_hm)} / ${wholeNumber(today.full_day_hours)}h`}</Text>
            </View>
            <MaterialCommunityIcons
              name="chevron-right"
              size={24}
              color={palette.muted}
              aria-hidden
            />
          </View>
        </View>
      </PanelCard>

      <Pressable
        style={styles.offTile}
        android_ripple={ripple}
        onPress={() => open((n) => n.push('UpcomingLeaves'))}
        accessibilityRole="button"
      >
        <View style={[styles.roundBadge, { backgroundColor: palette.brand }]}>
          <MaterialCommunityIcons name="beach" size={22} color={palette.onBrand} aria-hidden />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>Off this week</Text>
          <Text style={styles.muted}>See your upcoming approved and pending leaves</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={palette.muted} aria-hidden />
      </Pressable>

      {meetingsEnabled ? (
        <PanelCard title="Meetings this week">
          {meetings.length === 0 ? (
            <Text style={styles.muted}>Nothing scheduled this week.</Text>
          ) : (
            <View style={styles.list}>
              <DividedRows items={meetings}>
                {(meeting) => (
                  <View style={styles.listRow}>
                    <View style={styles.dayCol}>
                      <Text style={styles.bold}>{niceDate(meeting.day)}</Text>
                      <Text style={styles.small}>{meetingTime(meeting)}</Text>
                    </View>
                    <View style={styles.grow}>
                      <Text style={styles.body}>{meeting.title}</Text>
                      {meeting.location !== '' ? (
                        <Text style={styles.muted}>{meeting.location}</Text>
                      ) : null}
                      {meeting.link !== '' ? (
                        <Text
                          style={styles.link}
                          accessibilityRole="link"
                          accessibilityLabel={`Join ${meeting.title}`}
                          onPress={() => {
                            // A link that cannot be opened is ignored: the employee stays on the
                            // tab, and the catch prevents an unhandled rejection.
                            openLink(meeting.link).catch(() => undefined);
                          }}
                        >
                          Join
                        </Text>
                      ) : null}
                    </View>
                  </View>
                )}
              </DividedRows>
            </View>
          )}
        </PanelCard>
      ) : null}
    </>
  );

  // An empty inbox drops its section altogether, so no Inbox card is drawn, while Upcoming keeps
  // its heading even without items. Rows are told apart by the presence of ts, which therefore
  // must not appear on upcoming items. The list skips redrawing when its props are unchanged, so
  // seenTs is also passed as extraData to make the dots follow the marker.
  const sections: readonly HomeSection[] =
    inbox.length > 0
      ? [
          { key: 'notices', data: inbox },
          { key: 'upcoming', data: upcoming },
        ]
      : [{ key: 'upcoming', data: upcoming }];

  // One scrolling list for the whole tab: the cards above are its header, and the inbox and the
  // upcoming items are its sections, each drawn as one card around its rows.
  return (
    <SectionList<InboxItem | UpcomingItem, HomeSectionKey>
      {...longList}
      testID="home-list"
      contentContainerStyle={styles.page}
      sections={sections}
      keyExtractor={(_, i) => String(i)}
      extraData={seenTs}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={top}
      renderSectionHeader={({ section }) =>
        section.key === 'notices' ? (
          <CardPiece part="top">
            <View style={styles.inline}>
              <Text style={styles.bold}>Inbox</Text>
              {anyNew ? <Dot color={palette.newDot} label="New notices" /> : null}
            </View>
          </CardPiece>
        ) : (
          <CardPiece part="top" title="Upcoming" />
        )
      }
      renderSectionFooter={() => <CardPiece part="bottom" />}
      ItemSeparatorComponent={CardDivider}
      renderItem={({ item }) => (
        <CardPiece part="middle">
          {'ts' in item ? (
            <NoticeRow item={item} isNew={isNew(item)} />
          ) : (
            <UpcomingRow item={item} />
          )}
        </CardPiece>
      )}
    />
  );
}

/**
 * Fixed when the module loads, from the imported palette. In link, the bottom padding and the
 * negative margin must stay equal and opposite: with a target of 48 they are 29 and -29, so the
 * touch area is 2 + 17 + 29 = 48 high while the row grows by only 19 plus the top margin. The
 * round shapes need a radius of half their side, such as 26 for 52. On tileIcon, elevation draws
 * the Android shadow and the offset, opacity and radius values serve iOS.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  header: { borderRadius: 12, padding: 20, marginBottom: 16 },
  headerName: { ...typeface('700'), fontSize: textSize(22), color: palette.onBrand },
  headerLine: { fontSize: textSize(13), color: palette.onBrandSoft, marginTop: 4 },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  // Three equal columns while a time such as "10:22 AM" fits in each; in a narrower window
  // they wrap rather than break the time.
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', rowGap: 8 },
  third: { flexGrow: 1, flexBasis: 'auto', minWidth: 88 },
  tile: { flex: 1, alignItems: 'center', borderRadius: 12, paddingVertical: 8, overflow: 'hidden' },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tileLabel: {
    ...typeface('600'),
    fontSize: textSize(14),
    marginTop: 8,
    textAlign: 'center',
    color: palette.text,
  },
  hint: { fontSize: textSize(12), color: palette.muted, marginTop: 6, marginBottom: 12 },
  shiftLine: { ...typeface('700'), fontSize: textSize(12), color: palette.muted },
  shiftRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 12 },
  roundBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  body: { fontSize: textSize(14) },
  bold: { fontSize: textSize(14), ...typeface('700'), color: palette.text },
  muted: { fontSize: textSize(14), color: palette.muted },
  small: { fontSize: textSize(12), color: palette.muted },
  faint: { fontSize: textSize(11), color: palette.faint, marginTop: 2 },
  offTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.creamBorder,
    backgroundColor: palette.cream,
    overflow: 'hidden',
  },
  list: { alignSelf: 'stretch' },
  listRow: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  dayCol: { width: 72 },
  // The drawn text is 17 high; its touch area reaches 48 downwards, where the next row (drawn over
  // it) or the card's padding lies, and leaves the location line above it uncovered.
  link: {
    fontSize: textSize(14),
    color: palette.brand,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
    minWidth: minTarget,
    marginTop: 2,
    paddingTop: 2,
    paddingBottom: minTarget - 17 - 2,
    marginBottom: -(minTarget - 17 - 2),
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  notice: { paddingVertical: 10 },
  kind: { ...typeface('700'), fontSize: textSize(11), letterSpacing: 1 },
});
