// The quick sign-in controls: the offer after a password sign-in and the Profile tab's switch.
// Both stay hidden where `quick_sign_in` offers nothing (the web build, a phone without
// biometrics).
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Switch, Text } from 'react-native-paper';

import { makeStyles, typeface, useTheme } from '../theme';
import {
  biometricKind,
  declineOffer,
  forget,
  storedQuickSignIn,
  turnOn,
  type BiometricKind,
} from '../util/quick_sign_in';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepository } from '../util/use_repo';

import { FilledButton, OutlinedButton, PanelCard, TextField } from './common';
import { KeyboardDialog } from './keyboard_form';

/** The sign-in card's "Sign in with fingerprint" (or face, or biometrics); busy like "Sign in". */
export function QuickSignInButton({
  kind,
  busy,
  onPress,
}: {
  readonly kind: BiometricKind;
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  const styles = useStyles();
  const label = busy ? 'Signing in…' : `Sign in with ${kind}`;
  return (
    <OutlinedButton
      label={label}
      icon={kind === 'face' ? 'face-recognition' : 'fingerprint'}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      style={styles.quick}
    />
  );
}

/** An offer to make after a password sign-in; holds the password until it is answered. */
export type QuickSignInOfferState = {
  readonly empCode: string;
  readonly password: string;
  readonly kind: BiometricKind;
};

/**
 * "Sign in with your fingerprint next time?": "Not now" is remembered for the employee, "Turn
 * on" stores the credential behind the biometric check; either way, and on a dismissal that
 * answers neither, `onDone` follows.
 */
export function QuickSignInOffer({
  offer,
  onDone,
}: {
  readonly offer: QuickSignInOfferState | null;
  readonly onDone: () => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  const { run, busy } = useInFlight();
  const working = busy('answer');

  const answer = (act: (offer: QuickSignInOfferState) => Promise<unknown>) =>
    run('answer', async () => {
      if (offer === null) return;
      await act(offer);
      onDone();
    });

  return (
    // Mounted only while shown: an empty portal still lays a see-through layer over the page.
    offer === null ? null : (
      <Portal>
        <Dialog
          visible
          onDismiss={() => !working && onDone()}
          dismissable={!working}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.title}>
            {`Sign in with your ${offer.kind} next time?`}
          </Dialog.Title>
          <Dialog.Actions>
            <Button
              onPress={() => answer((o) => declineOffer(o.empCode))}
              disabled={working}
              textColor={palette.brand}
              contentStyle={styles.target}
            >
              Not now
            </Button>
            <FilledButton
              label="Turn on"
              fullWidth={false}
              disabled={working}
              onPress={() => answer((o) => turnOn(o.empCode, o.password))}
            />
          </Dialog.Actions>
        </Dialog>
      </Portal>
    )
  );
}

/** The password asked for before quick sign-in is turned on, with the backend's refusal of it. */
function PasswordDialog({
  asking,
  working,
  password,
  refusal,
  onType,
  onCancel,
  onTurnOn,
}: {
  readonly asking: boolean;
  readonly working: boolean;
  readonly password: string;
  readonly refusal: string;
  readonly onType: (text: string) => void;
  readonly onCancel: () => void;
  readonly onTurnOn: () => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Portal>
      <KeyboardDialog>
        <Dialog visible={asking} onDismiss={onCancel} dismissable={!working} style={styles.dialog}>
          {asking ? (
            <>
              <Dialog.Title style={styles.title}>Quick sign-in</Dialog.Title>
              <Dialog.Content>
                <Text style={styles.label}>Password</Text>
                <TextField
                  value={password}
                  onChangeText={onType}
                  accessibilityLabel="Password"
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  onSubmitEditing={() => password !== '' && onTurnOn()}
                  returnKeyType="go"
                />
                {refusal === '' ? null : (
                  <Text
                    style={styles.refusal}
                    accessibilityLiveRegion="polite"
                    accessibilityRole="alert"
                  >
                    {refusal}
                  </Text>
                )}
              </Dialog.Content>
              <Dialog.Actions>
                <Button
                  onPress={onCancel}
                  disabled={working}
                  textColor={palette.brand}
                  contentStyle={styles.target}
                >
                  Cancel
                </Button>
                <FilledButton
                  label="Turn on"
                  fullWidth={false}
                  disabled={working || password === ''}
                  onPress={onTurnOn}
                />
              </Dialog.Actions>
            </>
          ) : null}
        </Dialog>
      </KeyboardDialog>
    </Portal>
  );
}

/**
 * The Profile tab's card with the "Quick sign-in" switch for `empCode`. Turning it on asks for
 * the password again, since the app keeps none, and stores it only once the backend has taken
 * it; turning it off deletes the credential and stops the offer.
 */
export function QuickSignInCard({ empCode }: { readonly empCode: string }) {
  const styles = useStyles();
  const { palette } = useTheme();
  const mounted = useMounted();
  const repo = useRepository();
  const [kind, setKind] = useState<BiometricKind | null>(null);
  const [on, setOn] = useState(false);
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState('');
  // The backend's refusal of the password typed, shown in the dialog until it is typed again.
  const [refusal, setRefusal] = useState('');
  const { run, busy } = useInFlight();
  const working = busy('quickSignIn');

  useEffect(() => {
    void Promise.all([biometricKind(), storedQuickSignIn()]).then(([found, stored]) => {
      if (!mounted.current || found === null) return;
      setKind(found);
      setOn(stored?.empCode === empCode);
    });
  }, [empCode, mounted]);

  const _typePassword = (text: string) => {
    setPassword(text);
    setRefusal('');
  };

  const _switch = (value: boolean) => {
    if (value) {
      _typePassword('');
      setAsking(true);
      return;
    }
    void run('quickSignIn', async () => {
      await forget(empCode);
      await declineOffer(empCode);
      if (mounted.current) setOn(false);
    });
  };

  // A typo stored here would only be refused at the next quick sign-in, and deleted unseen.
  const _turnOn = () =>
    run('quickSignIn', async () => {
      const refused = await repo.confirmPassword(empCode, password);
      if (!mounted.current) return;
      if (refused !== null) {
        setRefusal(refused);
        return;
      }
      const stored = await turnOn(empCode, password);
      if (!mounted.current) return;
      _typePassword('');
      setAsking(false);
      setOn(stored);
    });

  const _cancel = () => {
    if (working) return;
    _typePassword('');
    setAsking(false);
  };

  if (kind === null) return null;
  return (
    <PanelCard>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text style={styles.rowLabel}>Quick sign-in</Text>
          <Text style={styles.note}>{`Sign in with your ${kind} instead of your password.`}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={_switch}
          disabled={working}
          color={palette.brand}
          accessibilityLabel="Quick sign-in"
          style={styles.target}
        />
      </View>
      <PasswordDialog
        asking={asking}
        working={working}
        password={password}
        refusal={refusal}
        onType={_typePassword}
        onCancel={_cancel}
        onTurnOn={() => void _turnOn()}
      />
    </PanelCard>
  );
}

const useStyles = makeStyles(({ palette, textSize }) => ({
  quick: { marginBottom: 6 },
  dialog: { borderRadius: 16, backgroundColor: palette.surface },
  title: { ...typeface('700'), fontSize: textSize(20) },
  label: { ...typeface('700'), fontSize: textSize(13), color: palette.text, marginBottom: 6 },
  refusal: { fontSize: textSize(13), color: palette.bad, marginTop: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  rowLabel: { ...typeface('700'), fontSize: textSize(15), color: palette.text },
  note: { fontSize: textSize(12.5), color: palette.muted, lineHeight: textSize(18), marginTop: 2 },
}));
