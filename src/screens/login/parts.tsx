/*
 * Draws the small pieces of a login form: label, note, link, message line, submit button and
 * labelled text field. None of them keeps state; whatever changes is read from the LoginForm
 * passed in, and a keystroke goes back through its setFields. While form.busy is set, the link and
 * the submit button are disabled, but the fields are not.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, typeface, useTheme } from '../../theme';
import { FilledButton, TextField } from '../../widgets/common';

import type { Fields, LoginForm } from './form';

/** What a field holds, so that password managers and Android autofill offer and save it. */
export type Autofill = 'username' | 'current-password' | 'new-password';

/**
 * Field passes an Autofill value to autoComplete unchanged, while textContentType needs these
 * other spellings. The satisfies clause makes a new Autofill member without an entry here a
 * compile error.
 */
const contentTypes = {
  username: 'username',
  'current-password': 'password',
  'new-password': 'newPassword',
} as const satisfies Record<Autofill, string>;

export function Label({ text }: { readonly text: string }) {
  const styles = useStyles();
  return <Text style={styles.label}>{text}</Text>;
}

export function Note({
  text,
  centred = false,
}: {
  readonly text: string;
  readonly centred?: boolean;
}) {
  const styles = useStyles();
  return <Text style={[styles.note, centred ? styles.centred : null]}>{text}</Text>;
}

export function TextLink({
  form,
  text,
  onPress,
}: {
  readonly form: LoginForm;
  readonly text: string;
  readonly onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={form.busy}
      accessibilityRole="button"
      aria-disabled={form.busy}
      style={styles.link}
    >
      <Text style={[styles.linkText, form.busy ? styles.linkBusy : null]}>{text}</Text>
    </Pressable>
  );
}

/**
 * An empty message leaves a gap of 12, the same as the message's own margins of 10 and 2, so the
 * content below moves only by the height of the text when a message appears.
 */
export function MessageLine({ form }: { readonly form: LoginForm }) {
  const styles = useStyles();
  const { palette } = useTheme();
  return form.message === '' ? (
    <View style={styles.msgGap} />
  ) : (
    <Text
      style={[styles.message, { color: form.good ? palette.good : palette.bad }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {form.message}
    </Text>
  );
}

export function SubmitButton({
  form,
  label,
  busyLabel,
  onPress,
}: {
  readonly form: LoginForm;
  readonly label: string;
  readonly busyLabel: string;
  readonly onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <FilledButton
      label={form.busy ? busyLabel : label}
      onPress={onPress}
      disabled={form.busy}
      accessibilityLabel={form.busy ? busyLabel : label}
      style={styles.gapAbove}
    />
  );
}

/**
 * One name picks both the value shown and the key written back. Giving submit also changes the
 * keyboard's return key to "go".
 */
export type FieldSpec = {
  readonly name: keyof Fields;
  readonly label: string;
  readonly hint?: string;
  readonly fill?: Autofill;
  readonly submit?: () => void;
  readonly focus?: () => void;
};

/** A field under its label. */
export function Field({ form, spec }: { readonly form: LoginForm; readonly spec: FieldSpec }) {
  const styles = useStyles();
  const { name, label, fill } = spec;
  // The update copies the newest fields rather than those of this render, so two edits before a
  // redraw are both kept. Both password kinds hide their text; without a fill, autofill is turned
  // off and the text stays visible.
  return (
    <>
      <Label text={label} />
      <TextField
        value={form.fields[name]}
        onChangeText={(text: string) => form.setFields((f) => ({ ...f, [name]: text }))}
        accessibilityLabel={label}
        placeholder={spec.hint}
        secureTextEntry={fill === 'current-password' || fill === 'new-password'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={fill ?? 'off'}
        textContentType={fill === undefined ? 'none' : contentTypes[fill]}
        onSubmitEditing={spec.submit}
        onFocus={spec.focus}
        returnKeyType={spec.submit ? 'go' : undefined}
        style={styles.field}
      />
    </>
  );
}

/**
 * The link's numbers depend on each other: 15.5 above and below 17 of text makes 48, and the
 * margins take back 3.5 + 7.5 = 11, which leaves 37 in the layout.
 */
const useStyles = makeStyles(({ palette, textSize }) => ({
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
}));
