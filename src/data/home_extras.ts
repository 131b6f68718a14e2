// The home tab's extras: one read brings the policy, the pay estimate, shifts, holidays and
// birthdays, which become the upcoming list; and this week's meetings.
import { quietly } from './expired_session';
import type { Feed } from './feed';
import {
  dayFromJson,
  Meeting,
  PayEstimate,
  PolicyRules,
  read,
  type UpcomingItem,
} from './records';

export type HomeExtrasState = {
  readonly pay: PayEstimate | null;
  readonly policy: PolicyRules | null;
  readonly upcoming: readonly UpcomingItem[];
  readonly holidays: readonly Date[];
  readonly meetings: readonly Meeting[];
  readonly meetingsEnabled: boolean;
};

export const emptyHomeExtras: HomeExtrasState = {
  pay: null,
  policy: null,
  upcoming: [],
  holidays: [],
  meetings: [],
  meetingsEnabled: false,
};

/** Each field in turn: a part that fails its decoding leaves it and the later ones as they were. */
export function loadExtras(feed: Feed<HomeExtrasState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/extras'),
    (reply) => {
      const policy = read.objectOrNone(reply, 'policy');
      feed.store({ policy: policy === null ? null : PolicyRules.fromJson(policy) });
      const pay = read.objectOrNone(reply, 'pay');
      feed.store({ pay: pay === null ? null : PayEstimate.fromJson(pay) });

      const items: UpcomingItem[] = [];
      for (const shift of read.objects(reply, 'shifts', (element) => element)) {
        const note = read.anyText(shift, 'note');
        const hours = `${read.anyText(shift, 'start_time')}–${read.anyText(shift, 'end_time')}`;
        items.push({
          day: read.day(shift, 'day'),
          kind: 'shift',
          label: `Work ${hours}${note === '' ? '' : ` · ${note}`}`,
        });
      }
      const upcomingHolidays = read.list(read.object(reply, 'holidays'), 'upcoming');
      const holidays = upcomingHolidays.map((day) => dayFromJson(day, 'upcoming'));
      feed.store({ holidays });
      for (const day of holidays) items.push({ day, kind: 'holiday', label: 'Paid day off' });
      for (const birthday of read.objects(reply, 'birthdays', (element) => element)) {
        const whose = `${read.anyText(birthday, 'name')}'s birthday`;
        items.push({
          day: read.day(birthday, 'day'),
          kind: 'bday',
          label: read.flag(birthday, 'me')
            ? 'Your birthday!'
            : `${whose}${read.flag(birthday, 'is_today') ? ' today' : ''}`,
        });
      }
      // Same-day items keep the order they were added in: shifts, holidays, birthdays.
      const upcoming = items
        .map((item, index) => ({ item, index }))
        .sort((a, b) => a.item.day.getTime() - b.item.day.getTime() || a.index - b.index)
        .map(({ item }) => item);
      feed.store({ upcoming });
    },
  );
}

/** Switched off, the list is empty whatever the reply lists. */
export function loadMeetings(feed: Feed<HomeExtrasState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/meetings'),
    (reply) => {
      const meetingsEnabled = read.flag(reply, 'enabled');
      feed.store({ meetingsEnabled });
      feed.store({
        meetings: meetingsEnabled ? read.objects(reply, 'meetings', Meeting.fromJson) : [],
      });
    },
  );
}
