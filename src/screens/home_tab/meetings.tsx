/*
 * Draws the card of this week's meetings, or a single line of text when there are none. Each row
 * pairs the date and time with the title, and adds a location and a Join link only when those
 * strings are non-empty. The card does not sort or filter; rows follow the order of the array it
 * is given.
 */
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { niceDate } from '../../data/formatting';
import type { Meeting } from '../../data/records';
import { openLink } from '../../util/files';
import { DividedRows, PanelCard } from '../../widgets/common';

import { useStyles } from './styles';

/** A meeting's time as the backend wrote it, or "all day" without a start. */
function meetingTime(meeting: Meeting): string {
  // Start is tested first, so a meeting with only an end of 11:00 also reads "all day".
  if (meeting.start === '') return 'all day';
  // 10:00 with 11:00 gives "10:00–11:00"; without an end, just "10:00".
  return meeting.end === '' ? meeting.start : `${meeting.start}–${meeting.end}`;
}

/**
 * The memo compares the array by reference, so a changed list has to arrive as a new array; one
 * mutated in place would not redraw.
 */
export const MeetingsCard = React.memo(function MeetingsCard({
  meetings,
}: {
  readonly meetings: readonly Meeting[];
}) {
  const styles = useStyles();
  return (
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
                        // A failed open is dropped here, which keeps it from surfacing as an
                        // unhandled rejection.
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
  );
});
