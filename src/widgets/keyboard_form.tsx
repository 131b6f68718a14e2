import React from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

type Children = { readonly children: React.ReactNode };

/** Follows the keyboard for every KeyboardForm below it; mounted once at the root. */
export function KeyboardHost({ children }: Children) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * Holds a form's scrolling page (and the bar under it, if any) above the keyboard. Android draws
 * edge to edge, so the window no longer shrinks for the keyboard: this view shrinks instead, by
 * as much as the keyboard covers of it wherever it sits on the screen, and the scroll view keeps
 * its focused field in sight.
 */
export function KeyboardForm({ children }: Children) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      style={styles.fill}
      testID="keyboard-form"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Holds a dialog's layer above the keyboard: a Paper dialog sits in a portal over the whole
 * screen, outside any KeyboardForm, and centres itself in its layer, so the layer takes the height
 * the keyboard leaves free. Put it inside the Portal, around the Dialog.
 */
export function KeyboardDialog({ children }: Children) {
  return (
    <KeyboardAvoidingView
      behavior="height"
      automaticOffset
      style={styles.fill}
      pointerEvents="box-none"
      testID="keyboard-dialog"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
