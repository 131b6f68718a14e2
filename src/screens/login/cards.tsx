/*
 * Draws the four cards of the signed-out screen and holds the handlers behind their buttons. The
 * cards keep no state of their own: field values, message, busy flag and entry into the app come
 * from the shared `LoginForm`, and the quick sign-in state is handed to `SignInCard` by its owner.
 * A handler returns early while busy, refuses bad input with `say`, and does the rest inside
 * `form.run`. Both cards that set a password are thin settings for `PasswordCard`, which owns the
 * order of saving, forgetting the stored credential and entering.
 */
import React from 'react';

import { LoginStatus } from '../../data/records';
import { signInUnreachable } from '../../data/repository';
import { forget, offerFor, readCredential, type storedQuickSignIn } from '../../util/quick_sign_in';
import { useRepository } from '../../util/use_repo';
import { PanelCard } from '../../widgets/common';
import { QuickSignInButton, type QuickSignInOfferState } from '../../widgets/quick_sign_in';

import { _View, type LoginForm } from './form';
import { Field, MessageLine, Note, SubmitButton, TextLink, type FieldSpec } from './parts';

/**
 * Taken from the function's own return type, so it follows a change there. Null stands for nothing
 * stored.
 */
export type StoredQuickSignIn = Awaited<ReturnType<typeof storedQuickSignIn>>;

const lockedOut = 'Too many attempts. Sign in with your password.';
const quickSignInInvalidated =
  "Quick sign-in was turned off because this phone's fingerprints or face changed; sign in with your password to turn it on again.";

const passwordRule =
  'At least 12 characters, mixing three of: lowercase, uppercase, digits, symbols.';

/** The token from a pasted reset link, or the whole trimmed text when it holds no link. */
export function _resetToken(pasted: string): string {
  const text = pasted.trim();
  // `[^&\s]+` stops the token at the next parameter or space: `…?reset=abc123&utm=mail` gives
  // `abc123`. With nothing after the `=` there is no match and the whole text is returned.
  const match = /reset=([^&\s]+)/.exec(text);
  return match ? match[1] : text;
}

/**
 * Shared by both ways of signing in. The temporary password moves into the field of the next card,
 * and `go` clears the message.
 */
function toChangePw(form: LoginForm, temporary: string) {
  form.setFields((f) => ({ ...f, tempPassword: temporary, loginPassword: '' }));
  form.go(_View.changePw);
}

/**
 * `quick` decides whether the button is drawn, and `setQuick(null)` takes it away once the
 * credential is gone. `onBegin` runs on focus of either field and again at each sign-in, so it
 * must bear being called repeatedly.
 */
export function SignInCard({
  form,
  quick,
  setQuick,
  setOffer,
  onBegin,
}: {
  readonly form: LoginForm;
  readonly quick: StoredQuickSignIn;
  readonly setQuick: (quick: StoredQuickSignIn) => void;
  readonly setOffer: (offer: QuickSignInOfferState) => void;
  readonly onBegin: () => void;
}) {
  const repo = useRepository();
  const { fields, busy, mounted, say } = form;

  /** After a password sign-in: the quick sign-in offer when it is due, else straight in. */
  const offerOrEnter = async (password: string) => {
    // The offer belongs to the code the repository knows, with the trimmed typed ID as fallback.
    const empCode = repo.employee?.emp_code ?? fields.loginId.trim();
    const kind = await offerFor(empCode);
    if (!mounted.current) return;
    if (kind === null) form.enterApp();
    else setOffer({ empCode, password, kind });
  };

  // The fields stay editable while busy: a keyboard submit must not start a second operation.
  const signIn = () => {
    if (busy) return;
    onBegin();
    // Spaces alone do not make an ID, but they do count as a password, which is never trimmed.
    if (fields.loginId.trim() === '' || fields.loginPassword === '') {
      say('Enter your ID and password.');
      return;
    }
    void form.run(async () => {
      const result = await repo.login(fields.loginId, fields.loginPassword);
      if (!mounted.current) return;
      if (result.status === LoginStatus.ok) {
        await offerOrEnter(fields.loginPassword);
      } else if (result.status === LoginStatus.mustChangePassword) {
        toChangePw(form, fields.loginPassword);
      } else {
        // Runs only on an answered refusal. If `login` throws, `form.run` swallows the error and
        // the typed password stays.
        form.setFields((f) => ({ ...f, loginPassword: '' }));
        say(result.message);
      }
    });
  };

  // The stored credential signs in through the same `Repo.login`; a cancelled prompt does nothing.
  const quickSignIn = () => {
    if (busy) return;
    onBegin();
    void form.run(async () => {
      const read = await readCredential();
      if (!mounted.current) return;
      if (read.outcome === 'lockedOut') say(lockedOut);
      // Deleted by now, so this is said once.
      if (read.outcome === 'invalidated') say(quickSignInInvalidated);
      // Both outcomes mean there is no credential to read any more, so the button goes. After a
      // lockout it stays.
      if (read.outcome === 'invalidated' || read.outcome === 'notSetUp') setQuick(null);
      if (read.outcome !== 'ok') return;
      const result = await repo.login(read.empCode, read.password);
      if (!mounted.current) return;
      if (result.status === LoginStatus.ok) {
        form.enterApp();
      } else if (result.status === LoginStatus.mustChangePassword) {
        toChangePw(form, read.password);
      } else {
        // The backend refused the stored password (changed elsewhere): it is of no more use.
        if (result.message !== signInUnreachable) {
          // Only an answer from the backend condemns the credential; `signInUnreachable` leaves it
          // stored for the next try.
          await forget(read.empCode);
          if (mounted.current) setQuick(null);
        }
        if (mounted.current) say(result.message);
      }
    });
  };

  return (
    <PanelCard title="Staff sign in">
      {quick === null ? null : (
        <QuickSignInButton kind={quick.kind} busy={busy} onPress={quickSignIn} />
      )}
      <Field
        form={form}
        spec={{
          name: 'loginId',
          label: 'Employee ID',
          hint: 'ORV-2026-001',
          fill: 'username',
          focus: onBegin,
        }}
      />
      <Field
        form={form}
        spec={{
          name: 'loginPassword',
          label: 'Password',
          fill: 'current-password',
          submit: signIn,
          focus: onBegin,
        }}
      />
      <SubmitButton form={form} label="Sign in" busyLabel="Signing in…" onPress={signIn} />
      <MessageLine form={form} />
      <TextLink
        form={form}
        text="Forgot your password?"
        onPress={() => {
          // Trims the ID on its way to the reset card and replaces any text left there from an
          // earlier visit.
          form.setFields((f) => ({ ...f, forgotId: f.loginId.trim() }));
          form.go(_View.forgot);
        }}
      />
      <Note
        text={
          'Ask your admin for your ID and password.\nAttendance is marked at the office kiosk, not here.'
        }
        centred
      />
    </PanelCard>
  );
}

export function ForgotCard({ form }: { readonly form: LoginForm }) {
  const repo = useRepository();

  const sendReset = () => {
    if (form.busy) return;
    // The trimmed value is both checked and sent, so an address typed with spaces around it goes
    // out without them.
    const identifier = form.fields.forgotId.trim();
    if (identifier === '') {
      form.say('Enter your ID or email.');
      return;
    }
    void form.run(async () => {
      const text = await repo.forgotPassword(identifier);
      // The reply is a bare text without a status, hence `ok: true` whatever it says.
      if (form.mounted.current) form.say(text, { ok: true });
    });
  };

  return (
    <PanelCard title="Reset your password">
      <Note text="Enter your Employee ID or the email your login was sent to. We will email you a link to choose a new password." />
      <Field
        form={form}
        spec={{
          name: 'forgotId',
          label: 'Employee ID or email',
          hint: 'ORV-2026-001',
          fill: 'username',
          submit: sendReset,
        }}
      />
      <SubmitButton form={form} label="Send reset link" busyLabel="Sending…" onPress={sendReset} />
      <MessageLine form={form} />
      <TextLink form={form} text="I have the reset link" onPress={() => form.go(_View.reset)} />
      <TextLink form={form} text="Back to sign in" onPress={() => form.go(_View.login)} />
    </PanelCard>
  );
}

/**
 * A card that sets a new password: its fields (the last one submits), the rule, "Save password".
 * `refusal` names what is wrong before anything is sent; a saved password signs in.
 */
function PasswordCard({
  form,
  title,
  note,
  fields,
  refusal,
  send,
  children,
}: {
  readonly form: LoginForm;
  readonly title: string;
  readonly note: string;
  readonly fields: readonly FieldSpec[];
  /**
   * Null lets the save go ahead. A card that leaves this out sends its fields unchecked and relies
   * on the answer of `send`.
   */
  readonly refusal?: () => string | null;
  /**
   * Resolves to null when the password was saved, or to the text to show when it was not.
   */
  readonly send: () => Promise<string | null>;
  readonly children?: React.ReactNode;
}) {
  const repo = useRepository();

  const save = () => {
    if (form.busy) return;
    // Folds a missing `refusal` and one that returns null into the same case.
    const refused = refusal?.() ?? null;
    if (refused !== null) {
      form.say(refused);
      return;
    }
    void form.run(async () => {
      const problem = await send();
      // A new password makes the stored one useless: it goes, and is offered again next time.
      if (problem === null) await forget(repo.employee?.emp_code ?? form.fields.loginId.trim());
      // Comes after `forget`, so the outdated credential is removed even when the screen closed
      // during the request.
      if (!form.mounted.current) return;
      if (problem === null) form.enterApp();
      else form.say(problem);
    });
  };

  // The last field gets `save` as its keyboard action, in a copy of its spec. With the three reset
  // fields `last` is 2, so 'Repeat it' submits and the two before it do not.
  const last = fields.length - 1;
  return (
    <PanelCard title={title}>
      <Note text={note} />
      {fields.map((spec, i) => (
        <Field key={spec.name} form={form} spec={i === last ? { ...spec, submit: save } : spec} />
      ))}
      <Note text={passwordRule} />
      <SubmitButton form={form} label="Save password" busyLabel="Saving…" onPress={save} />
      <MessageLine form={form} />
      {children}
    </PanelCard>
  );
}

export function ResetCard({ form }: { readonly form: LoginForm }) {
  const repo = useRepository();
  const { fields } = form;
  return (
    <PasswordCard
      form={form}
      title="Choose a new password"
      note="Paste the link (or just the token) from the reset email. The link works once; your other devices will need to sign in again."
      fields={[
        { name: 'resetLink', label: 'Reset link or token', hint: 'https://…/me?reset=…' },
        { name: 'resetPassword', label: 'New password', fill: 'new-password' },
        { name: 'resetRepeat', label: 'Repeat it', fill: 'new-password' },
      ]}
      refusal={() => {
        // An exact comparison, so a trailing space in one field is a mismatch. Two empty fields
        // are equal and need the separate test.
        if (fields.resetPassword === '' || fields.resetPassword !== fields.resetRepeat) {
          return 'The two passwords do not match.';
        }
        // Reached only with matching passwords. The token is worked out again in `send`, from the
        // same rendered fields, so the value checked is the value sent.
        return _resetToken(fields.resetLink) === ''
          ? 'Paste the reset link or token from the email.'
          : null;
      }}
      send={() => repo.resetPassword(_resetToken(fields.resetLink), fields.resetPassword)}
    >
      <TextLink form={form} text="Back to sign in" onPress={() => form.go(_View.login)} />
    </PasswordCard>
  );
}

/**
 * Passes no `refusal` and no children: there is nothing to compare without a repeat field, and no
 * link back to sign in.
 */
export function ChangePasswordCard({ form }: { readonly form: LoginForm }) {
  const repo = useRepository();
  return (
    <PasswordCard
      form={form}
      title="Choose your password"
      note="Your admin set a temporary one. Pick your own to continue."
      fields={[
        { name: 'tempPassword', label: 'Temporary password', fill: 'current-password' },
        { name: 'newPassword', label: 'New password', fill: 'new-password' },
      ]}
      send={() => repo.changePassword(form.fields.tempPassword, form.fields.newPassword)}
    />
  );
}
