/*
 * Draws the signed-out screen as one of four cards and leads from there into the signed-in part.
 * The cards share one set of field values, one message line and one in-flight slot, so a change of
 * card keeps what was typed and clears the message. Buttons and keyboard submits reach a handler
 * that checks the input, makes its repository call inside `_run`, and ends in `_enterApp`, another
 * card or a message. A password sign-in may stop at the quick sign-in offer first. On load an
 * existing session can enter without input. After an await, `mounted` is read before state or
 * navigation is touched.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginStatus } from '../data/records';
import { signInUnreachable } from '../data/repository';
import { openSignedIn } from '../linking';
import type { RootNavigation, RootStackParamList } from '../navigation';
import { prepareSignedInScreens } from '../signed_in_loader';
import { palette, textSize, typeface } from '../theme';
import { forget, offerFor, readCredential, storedQuickSignIn } from '../util/quick_sign_in';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepository } from '../util/use_repo';
import { sessionEnded, sessionStarted, startOfLoad } from '../web_session';
import { FilledButton, PanelCard, TextField } from '../widgets/common';
import { KeyboardForm } from '../widgets/keyboard_form';
import {
  QuickSignInButton,
  QuickSignInOffer,
  type QuickSignInOfferState,
} from '../widgets/quick_sign_in';

/**
 * The keys are also the keys of `cards` below: a name added here does not compile until `cards`
 * has a function that draws it.
 */
const _View = { login: 'login', forgot: 'forgot', reset: 'reset', changePw: 'changePw' } as const;
type Card = (typeof _View)[keyof typeof _View];

const lockedOut = 'Too many attempts. Sign in with your password.';
const quickSignInInvalidated =
  "Quick sign-in was turned off because this phone's fingerprints or face changed; sign in with your password to turn it on again.";

const passwordRule =
  'At least 12 characters, mixing three of: lowercase, uppercase, digits, symbols.';

/** The token from a pasted reset link, or the whole trimmed text when it holds no link. */
export function _resetToken(pasted: string): string {
  const text = pasted.trim();
  const match = /reset=([^&\s]+)/.exec(text);
  return match ? match[1] : text;
}

/**
 * One record serves all four cards, and its keys are the names that `_field` takes. Values stay
 * exactly as typed; handlers trim where they use them.
 */
type Fields = {
  readonly loginId: string;
  readonly loginPassword: string;
  readonly forgotId: string;
  readonly resetLink: string;
  readonly resetPassword: string;
  readonly resetRepeat: string;
  readonly tempPassword: string;
  readonly newPassword: string;
};

/** What a field holds, so that password managers and Android autofill offer and save it. */
type Autofill = 'username' | 'current-password' | 'new-password';

/**
 * `autoComplete` and `textContentType` use different words for the same thing, so one `Autofill`
 * value is translated here. `satisfies` demands an entry for each `Autofill` and still keeps the
 * literal types the prop needs.
 */
const contentTypes = {
  username: 'username',
  'current-password': 'password',
  'new-password': 'newPassword',
} as const satisfies Record<Autofill, string>;

const emptyFields: Fields = {
  loginId: '',
  loginPassword: '',
  forgotId: '',
  resetLink: '',
  resetPassword: '',
  resetRepeat: '',
  tempPassword: '',
  newPassword: '',
};

/** Sign-in, reset request, reset link and first own password: four cards, one at a time. */
export function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  // A ref rather than state, so a handler that resumes after an await reads whether the screen is
  // there now, not when the handler began.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [view, setView] = useState<Card>(_View.login);
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [message, setMessage] = useState('');
  // Only picks the colour of `message`, so the two are set together in `_say`.
  const [good, setGood] = useState(false);
  const repo = useRepository();
  const { run, busy: running } = useInFlight();
  // Reads the same 'operation' key that `_run` claims; with another key the buttons would stay
  // enabled during a request.
  const busy = running('operation');
  // Null both until the lookup below has answered and when nothing is stored; either way the
  // button is not drawn.
  const [quick, setQuick] = useState<Awaited<ReturnType<typeof storedQuickSignIn>>>(null);
  // Set only between a password sign-in and the end of the offer. It carries the password just
  // used, which `onDone` drops again.
  const [offer, setOffer] = useState<QuickSignInOfferState | null>(null);

  useEffect(() => {
    void storedQuickSignIn().then((stored) => {
      if (mounted.current && stored !== null) setQuick(stored);
    });
  }, [mounted]);

  // Updates from the previous record, not from the rendered `fields`, so two changes before a
  // redraw (autofill filling ID and password) do not undo one another.
  const setField = (name: keyof Fields) => (text: string) =>
    setFields((f) => ({ ...f, [name]: text }));

  // `ok` defaults to false, so a plain call shows the text in the bad colour, and an empty text
  // clears the line.
  const _say = (text: string, { ok = false }: { readonly ok?: boolean } = {}) => {
    setMessage(text);
    setGood(ok);
  };

  const _go = (next: Card) => {
    setView(next);
    _say('');
  };

  // One operation at a time, caught before a redraw could disable the button.
  const _run = (operation: () => Promise<void>) =>
    run('operation', async () => {
      // Clears the last answer first. An operation that throws therefore ends with an empty line,
      // not with the message of an earlier attempt.
      _say('');
      try {
        await operation();
      } catch {
        // No reply to show (no connection, unreadable reply, failed loading): back to idle, quietly.
      }
    });

  const askedPath = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.next;
  // The identity must hold between renders because the load effect below depends on it: a new
  // function per render would run that effect again each time. `askedPath` is undefined when the
  // route came without params.
  const _enterApp = useCallback(() => {
    sessionStarted();
    openSignedIn(navigation, askedPath);
  }, [navigation, askedPath]);

  // A start of the web build tries the session that a sign-in in this browser left, or sends
  // again a sign-out the backend never answered; otherwise it sends nothing. Without a session
  // (or a backend) the card simply stays. A sign-in begun meanwhile wins.
  useEffect(() => {
    // 'signOut' sends the sign-out again and goes no further; only 'resume' asks the repository
    // for a session.
    const start = startOfLoad();
    if (start === 'signOut') repo.repeatSignOut();
    if (start !== 'resume') return;
    void repo.resume().then((resumed) => {
      // Ending the session record does not touch this screen, so it needs no `mounted` check;
      // entering does. Any other answer changes nothing.
      if (resumed === 'noSession') sessionEnded();
      if (resumed === 'resumed' && mounted.current) _enterApp();
    });
  }, [repo, mounted, _enterApp]);

  /** After a password sign-in: the quick sign-in offer when it is due, else straight in. */
  const _offerOrEnter = async (password: string) => {
    // The code the repository reports is preferred to what was typed; the trimmed ID is used when
    // no employee is held.
    const empCode = repo.employee?.emp_code ?? fields.loginId.trim();
    const kind = await offerFor(empCode);
    if (!mounted.current) return;
    // Null means no offer is due. Otherwise entry waits: the card stays behind the offer until
    // `onDone` calls `_enterApp`.
    if (kind === null) _enterApp();
    else setOffer({ empCode, password, kind });
  };

  /** A new password makes the stored one useless: it goes, and is offered again next time. */
  const _forgetOldPassword = () => forget(repo.employee?.emp_code ?? fields.loginId.trim());

  // Carries the temporary password to its card so that it need not be typed twice, and empties the
  // sign-in field it came from. Both sign-in handlers end here when the backend demands a change.
  const _toChangePw = (temporary: string) => {
    setFields((f) => ({ ...f, tempPassword: temporary, loginPassword: '' }));
    _go(_View.changePw);
  };

  // The fields stay editable while busy: a keyboard submit must not start a second operation.
  const _signIn = () => {
    if (busy) return;
    // Started before the input check, and on field focus too, so preparation overlaps the typing
    // and the request. Nothing here waits for it.
    prepareSignedInScreens();
    // The ID is judged trimmed but the password as typed: an ID of three spaces is refused, a
    // password of one space is sent.
    if (fields.loginId.trim() === '' || fields.loginPassword === '') {
      _say('Enter your ID and password.');
      return;
    }
    void _run(async () => {
      // Both values go out untrimmed, and they are those of the render in which the button was
      // pressed: typing during the request does not alter them.
      const result = await repo.login(fields.loginId, fields.loginPassword);
      if (!mounted.current) return;
      if (result.status === LoginStatus.ok) {
        // Awaited inside the operation, so the buttons stay disabled until it is known whether an
        // offer is due.
        await _offerOrEnter(fields.loginPassword);
      } else if (result.status === LoginStatus.mustChangePassword) {
        _toChangePw(fields.loginPassword);
      } else {
        // A refusal empties the password and keeps the ID for another try. A thrown error skips
        // this step, so after a lost connection the password is still there.
        setFields((f) => ({ ...f, loginPassword: '' }));
        _say(result.message);
      }
    });
  };

  // The stored credential signs in through the same `Repo.login`; a cancelled prompt does nothing.
  const _quickSignIn = () => {
    if (busy) return;
    prepareSignedInScreens();
    void _run(async () => {
      // The read belongs to the operation, so the slot is held while it runs and a second press
      // cannot start another.
      const read = await readCredential();
      if (!mounted.current) return;
      if (read.outcome === 'lockedOut') _say(lockedOut);
      // Deleted by now, so this is said once.
      if (read.outcome === 'invalidated') _say(quickSignInInvalidated);
      // Removes the button in the two cases where no credential is left to use. A lockout keeps it
      // for later.
      if (read.outcome === 'invalidated' || read.outcome === 'notSetUp') setQuick(null);
      // Beyond this point the type of `read` is narrowed to the outcome that has `empCode` and
      // `password`.
      if (read.outcome !== 'ok') return;
      const result = await repo.login(read.empCode, read.password);
      if (!mounted.current) return;
      if (result.status === LoginStatus.ok) {
        // Enters directly, without `_offerOrEnter`: the credential just used is already stored.
        _enterApp();
      } else if (result.status === LoginStatus.mustChangePassword) {
        _toChangePw(read.password);
      } else {
        // The backend refused the stored password (changed elsewhere): it is of no more use.
        if (result.message !== signInUnreachable) {
          // Not reached when the message is `signInUnreachable`, because then the backend has not
          // judged the password and the credential may still be good.
          await forget(read.empCode);
          if (mounted.current) setQuick(null);
        }
        // Checked again because `forget` above may have been awaited since the last check.
        if (mounted.current) _say(result.message);
      }
    });
  };

  const _sendReset = () => {
    if (busy) return;
    const identifier = fields.forgotId.trim();
    if (identifier === '') {
      _say('Enter your ID or email.');
      return;
    }
    void _run(async () => {
      const text = await repo.forgotPassword(identifier);
      // The call gives back a text and no status, so whatever it says appears in the good colour.
      if (mounted.current) _say(text, { ok: true });
    });
  };

  const _applyReset = () => {
    if (busy) return;
    // Testing the first field for empty is enough, since an equal second one is then not empty
    // either. The comparison is exact: `Pass-1` and `Pass-1 ` with a trailing space do not match.
    if (fields.resetPassword === '' || fields.resetPassword !== fields.resetRepeat) {
      _say('The two passwords do not match.');
      return;
    }
    const token = _resetToken(fields.resetLink);
    // Empty only when the pasted text was blank. Comes after the password check, so when both are
    // wrong the passwords are named first.
    if (token === '') {
      _say('Paste the reset link or token from the email.');
      return;
    }
    void _run(async () => {
      const problem = await repo.resetPassword(token, fields.resetPassword);
      // Null means the password was saved. The stored credential goes before the `mounted` check
      // because it is out of date even if the screen has closed meanwhile.
      if (problem === null) await _forgetOldPassword();
      if (!mounted.current) return;
      if (problem === null) _enterApp();
      else _say(problem);
    });
  };

  const _changePw = () => {
    if (busy) return;
    void _run(async () => {
      // `tempPassword` was filled by `_toChangePw` but can be edited, so the field is what counts
      // here. A returned text is shown as the reason for refusal.
      const problem = await repo.changePassword(fields.tempPassword, fields.newPassword);
      if (problem === null) await _forgetOldPassword();
      if (!mounted.current) return;
      if (problem === null) _enterApp();
      else _say(problem);
    });
  };

  // Draws the visible label only. The field gets its accessible name separately through `_field`,
  // so a changed wording must be changed in both calls.
  const _lbl = (text: string) => <Text style={styles.label}>{text}</Text>;

  // Disabled while busy, so the card cannot be swapped while an operation is still going to write
  // its result to it.
  const _textLink = (text: string, action: () => void) => (
    <Pressable
      onPress={action}
      disabled={busy}
      accessibilityRole="button"
      aria-disabled={busy}
      style={styles.link}
    >
      <Text style={[styles.linkText, busy ? styles.linkBusy : null]}>{text}</Text>
    </Pressable>
  );

  // With no message a fixed gap is drawn instead, which keeps the link below off the button.
  const _msgLine = () =>
    message === '' ? (
      <View style={styles.msgGap} />
    ) : (
      <Text
        style={[styles.message, { color: good ? palette.good : palette.bad }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        {message}
      </Text>
    );

  const _note = (text: string, centred = false) => (
    <Text style={[styles.note, centred ? styles.centred : null]}>{text}</Text>
  );

  // The accessible name changes together with the label, so a screen reader also learns that work
  // is under way.
  const _button = (label: string, busyLabel: string, action: () => void) => (
    <FilledButton
      label={busy ? busyLabel : label}
      onPress={action}
      disabled={busy}
      accessibilityLabel={busy ? busyLabel : label}
      style={styles.gapAbove}
    />
  );

  // `fill` decides three things at once: whether the text is hidden and which hints both platforms
  // get. Without it the field is plain text with autofill off.
  const _field = (
    name: keyof Fields,
    label: string,
    options: {
      readonly hint?: string;
      readonly fill?: Autofill;
      readonly submit?: () => void;
      readonly focus?: () => void;
    },
  ) => (
    <TextField
      value={fields[name]}
      onChangeText={setField(name)}
      accessibilityLabel={label}
      placeholder={options.hint}
      secureTextEntry={options.fill === 'current-password' || options.fill === 'new-password'}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={options.fill ?? 'off'}
      textContentType={options.fill === undefined ? 'none' : contentTypes[options.fill]}
      onSubmitEditing={options.submit}
      onFocus={options.focus}
      returnKeyType={options.submit ? 'go' : undefined}
      style={styles.field}
    />
  );

  const _loginCard = () => (
    <PanelCard title="Staff sign in">
      {quick === null ? null : (
        <QuickSignInButton kind={quick.kind} busy={busy} onPress={_quickSignIn} />
      )}
      {_lbl('Employee ID')}
      {_field('loginId', 'Employee ID', {
        hint: 'ORV-2026-001',
        fill: 'username',
        focus: prepareSignedInScreens,
      })}
      {_lbl('Password')}
      {_field('loginPassword', 'Password', {
        fill: 'current-password',
        submit: _signIn,
        focus: prepareSignedInScreens,
      })}
      {_button('Sign in', 'Signing in…', _signIn)}
      {_msgLine()}
      {_textLink('Forgot your password?', () => {
        // Overwrites whatever the reset field held: a typed `  ORV-2026-001 ` arrives there as
        // `ORV-2026-001`.
        setFields((f) => ({ ...f, forgotId: f.loginId.trim() }));
        _go(_View.forgot);
      })}
      {_note(
        'Ask your admin for your ID and password.\nAttendance is marked at the office kiosk, not here.',
        true,
      )}
    </PanelCard>
  );

  const _forgotCard = () => (
    <PanelCard title="Reset your password">
      {_note(
        'Enter your Employee ID or the email your login was sent to. We will email you a link to choose a new password.',
      )}
      {_lbl('Employee ID or email')}
      {_field('forgotId', 'Employee ID or email', {
        hint: 'ORV-2026-001',
        fill: 'username',
        submit: _sendReset,
      })}
      {_button('Send reset link', 'Sending…', _sendReset)}
      {_msgLine()}
      {_textLink('I have the reset link', () => _go(_View.reset))}
      {_textLink('Back to sign in', () => _go(_View.login))}
    </PanelCard>
  );

  const _resetCard = () => (
    <PanelCard title="Choose a new password">
      {_note(
        'Paste the link (or just the token) from the reset email. The link works once; your other devices will need to sign in again.',
      )}
      {_lbl('Reset link or token')}
      {_field('resetLink', 'Reset link or token', { hint: 'https://…/me?reset=…' })}
      {_lbl('New password')}
      {_field('resetPassword', 'New password', { fill: 'new-password' })}
      {_lbl('Repeat it')}
      {_field('resetRepeat', 'Repeat it', { fill: 'new-password', submit: _applyReset })}
      {_note(passwordRule)}
      {_button('Save password', 'Saving…', _applyReset)}
      {_msgLine()}
      {_textLink('Back to sign in', () => _go(_View.login))}
    </PanelCard>
  );

  // Has no link back to sign in: a new password is what leads on from here.
  const _changePwCard = () => (
    <PanelCard title="Choose your password">
      {_note('Your admin set a temporary one. Pick your own to continue.')}
      {_lbl('Temporary password')}
      {_field('tempPassword', 'Temporary password', { fill: 'current-password' })}
      {_lbl('New password')}
      {_field('newPassword', 'New password', { fill: 'new-password', submit: _changePw })}
      {_note(passwordRule)}
      {_button('Save password', 'Saving…', _changePw)}
      {_msgLine()}
    </PanelCard>
  );

  // These are called as plain functions, not rendered as components. As components they would be
  // new types on each render, and React would remount the inputs and lose focus at every
  // keystroke.
  const cards: Readonly<Record<Card, () => React.ReactElement>> = {
    login: _loginCard,
    forgot: _forgotCard,
    reset: _resetCard,
    changePw: _changePwCard,
  };

  return (
    <KeyboardForm>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text style={styles.wordmark} accessibilityRole="header">
            orvane<Text style={styles.wordmarkTail}> technologies</Text>
          </Text>
          {cards[view]()}
        </View>
        <QuickSignInOffer
          offer={offer}
          onDone={() => {
            // Clears the offer, and the password in it, before leaving the screen.
            setOffer(null);
            _enterApp();
          }}
        />
      </ScrollView>
    </KeyboardForm>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 400 },
  wordmark: {
    ...typeface('900'),
    fontSize: textSize(34),
    color: palette.brand,
    textAlign: 'center',
    marginBottom: 24,
    letterSpacing: -0.5,
  },
  wordmarkTail: {
    ...typeface('500'),
    fontSize: textSize(16),
    color: palette.muted,
    letterSpacing: 0,
  },
  label: {
    ...typeface('700'),
    fontSize: textSize(13),
    color: palette.text,
    marginTop: 12,
    marginBottom: 6,
  },
  field: { marginBottom: 2 },
  gapAbove: { marginTop: 18 },
  msgGap: { height: 12 },
  message: { fontSize: textSize(13), marginTop: 10, marginBottom: 2, textAlign: 'center' },
  // The drawn text is 17 high: its touch area grows to 48 and takes up no more room than before.
  link: { alignSelf: 'center', paddingVertical: 15.5, marginTop: -3.5, marginBottom: -7.5 },
  linkText: {
    fontSize: textSize(14),
    color: palette.brand,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  linkBusy: { opacity: 0.5 },
  note: { fontSize: textSize(12.5), color: palette.muted, lineHeight: textSize(18), marginTop: 8 },
  centred: { textAlign: 'center' },
});
