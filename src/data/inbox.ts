// The inbox: the notices, in the order the backend sends them.
import { quietly } from './expired_session';
import type { Feed } from './feed';
import { InboxItem, read } from './records';

export type InboxState = { readonly inbox: readonly InboxItem[] };

export const emptyInbox: InboxState = { inbox: [] };

export function loadInbox(feed: Feed<InboxState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/inbox'),
    (reply) => feed.store({ inbox: read.objects(reply, 'items', InboxItem.fromJson) }),
  );
}
