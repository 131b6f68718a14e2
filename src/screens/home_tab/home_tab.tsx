import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useState } from 'react';
import { SectionList, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { InboxItem, UpcomingItem } from '../../data/records';
import { useOpenPage } from '../../navigation';
import { useTheme } from '../../theme';
import { useMounted } from '../../util/use_mounted';
import { useRepo, useRepository } from '../../util/use_repo';
import { CardPiece, cardRows } from '../../widgets/common';
import { ScreenFrame } from '../../widgets/screen_frame';

import { MeetingsCard } from './meetings';
import { Dot, NoticeRow, UpcomingRow } from './rows';
import { useStyles } from './styles';
import { HomeTop } from './top';

/** The newest notice seen at the previous sign-in, kept per employee on a shared phone. */
const seenKey = (empCode: string) => `inboxSeen:${empCode}`;

/** A notice is new when its ts sorts after the marker of the previous sign-in (plain text order). */
function isNewNotice(item: InboxItem, seenTs: string): boolean {
  return item.ts !== '' && item.ts > seenTs;
}

type HomeSectionKey = { readonly key: 'notices' | 'upcoming' };
type HomeSection = HomeSectionKey & { readonly data: readonly (InboxItem | UpcomingItem)[] };

export function HomeTab() {
  const styles = useStyles();
  const { palette } = useTheme();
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
  const empCode = employee?.emp_code ?? null;
  const repo = useRepository();

  // Once per sign-in (the tab lives as long as the session's shell): the marker is read, and the
  // newest notice held at that moment becomes the next one. An inbox empty then writes nothing,
  // even when a later refresh fills it.
  useEffect(() => {
    if (empCode === null) return;
    AsyncStorage.getItem(seenKey(empCode)).then(
      (stored) => {
        if (!mounted.current) return;
        setSeenTs(stored ?? '');
        const newest = repo.inbox[0];
        if (newest !== undefined) {
          AsyncStorage.setItem(seenKey(empCode), newest.ts).catch(() => undefined);
        }
      },
      () => undefined,
    );
  }, [empCode, mounted, repo]);

  if (employee === null || today === null) return null;
  const isNew = (item: InboxItem) => seenTs !== null && isNewNotice(item, seenTs);
  const anyNew = inbox.some(isNew);

  const top = (
    <>
      <HomeTop employee={employee} today={today} open={open} />
      {meetingsEnabled ? <MeetingsCard meetings={meetings} /> : null}
    </>
  );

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
    <ScreenFrame body="fixed" keepsBottomEdge={false}>
      <SectionList<InboxItem | UpcomingItem, HomeSectionKey>
        {...cardRows((item: InboxItem | UpcomingItem) =>
          'ts' in item ? (
            <NoticeRow item={item} isNew={isNew(item)} />
          ) : (
            <UpcomingRow item={item} />
          ),
        )}
        testID="home-list"
        contentContainerStyle={styles.page}
        sections={sections}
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
      />
    </ScreenFrame>
  );
}
