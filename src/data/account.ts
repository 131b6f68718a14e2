// The employee's profile and account: who is signed in, the face enrolment, and the posts that
// sign in and change or reset the password.
import type { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json';

import { quietly } from './expired_session';
import { act, type Feed } from './feed';
import { Employee, read } from './records';

export type AccountState = {
  /** Null until the session's first successful load. */
  readonly employee: Employee | null;
  readonly enrolled: boolean;
  readonly enrolmentPending: boolean;
};

export const emptyAccount: AccountState = {
  employee: null,
  enrolled: false,
  enrolmentPending: false,
};

export const profilePath = '/api/me/profile';

export function storeProfile(feed: Feed<AccountState>, reply: JsonObject): void {
  feed.store({ employee: Employee.fromJson(reply) });
}

export function loadEnrolment(feed: Feed<AccountState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/enrolment'),
    (reply) =>
      feed.store({
        enrolled: read.flag(reply, 'enrolled'),
        enrolmentPending: read.flag(reply, 'pending'),
      }),
  );
}

/** What a sign-in gives when no reply of the backend's could be read. */
export const signInUnreachable = 'Could not reach the server. Is the backend running?';

/** The backend's own words for a refused sign-in. */
export const signInRefusal = (reply: JsonObject) =>
  read.text(reply, 'message', 'Sign in failed.');

/** The backend's reply to a sign-in post, or null when it could not be reached. */
export async function postSignIn(
  api: ApiClient,
  empCode: string,
  password: string,
): Promise<JsonObject | null> {
  try {
    return await api.postForm('/api/employee/login', { emp_code: empCode, password });
  } catch {
    return null;
  }
}

/** `reload` loads everything for the session the change was made in. */
export function changePassword(
  api: ApiClient,
  currentPassword: string,
  newPassword: string,
  reload: () => Promise<void>,
): Promise<string | null> {
  const sent = api.postForm('/api/employee/change-password', {
    current_password: currentPassword,
    new_password: newPassword,
  });
  return act(sent, reload, 'Could not save.');
}

/** Always a message to show; the backend answers alike whether or not the account exists. */
export async function forgotPassword(api: ApiClient, identifier: string): Promise<string> {
  try {
    const reply = await api.postForm('/api/employee/forgot', { identifier });
    return read.text(reply, 'message', 'If that account exists, an email was sent.');
  } catch {
    return 'Could not reach the server.';
  }
}

/** `reload` loads everything for the session the reset opened. */
export function resetPassword(
  api: ApiClient,
  token: string,
  newPassword: string,
  reload: () => Promise<void>,
): Promise<string | null> {
  const sent = api.postForm('/api/employee/reset', { token, new_password: newPassword });
  return act(sent, reload, 'Could not reset.');
}

export function updateContact(
  feed: Feed<AccountState>,
  phone: string,
  emergencyContact: string,
  address: string,
): Promise<string | null> {
  const sent = feed.api.postForm('/api/me/contact', {
    phone,
    emergency_contact: emergencyContact,
    address,
  });
  return act(
    sent,
    async () => storeProfile(feed, await feed.api.getJson(profilePath)),
    'Could not save.',
  );
}

export function enrollFace(feed: Feed<AccountState>, photo: Uint8Array): Promise<string | null> {
  return act(feed.api.postFile(photo), () => loadEnrolment(feed), 'Could not submit.');
}
