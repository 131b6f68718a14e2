import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../theme';
import { useKeyboardScroll } from '../util/use_keyboard_scroll';

import { KeyboardForm } from './keyboard_form';

export type ScreenFrameProps = {
  /** The bar on top: a pushed page's `PageBar`; a tab has none, the shell's app bar is above it. */
  readonly bar?: React.ReactNode;
  /** The page's fill; a tab has none and shows the shell's. */
  readonly fill?: 'surface' | 'page';
  /**
   * `scroll`: the body scrolls and, as it holds only text, takes a tab stop itself while it
   * overflows; `plainScroll`: the body scrolls and its controls are its tab stops; `form`: the
   * body holds fields and scrolls above the keyboard; `fixed`: the body is a list or pages that
   * scroll themselves, and is given the bottom edge to keep clear of.
   */
  readonly body: 'scroll' | 'plainScroll' | 'form' | 'fixed';
  /** The content style of a scrolling body. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** A scrolling body takes a tap while the keyboard is open, instead of only closing it. */
  readonly keepsTaps?: boolean;
  /** False for a tab: the shell's tab bar below it keeps the bottom edge clear. */
  readonly keepsBottomEdge?: boolean;
  /** A `ScreenFooter` under the body, such as the bar of the page's main button. */
  readonly footer?: React.ReactNode;
  readonly children: React.ReactNode | ((bottomEdge: number) => React.ReactNode);
};

/** The padding at the foot of a content style, as drawn. */
function footPadding(style: StyleProp<ViewStyle>): number {
  const { paddingBottom, paddingVertical, padding } = StyleSheet.flatten(style) ?? {};
  const foot = paddingBottom ?? paddingVertical ?? padding ?? 0;
  return typeof foot === 'number' ? foot : 0;
}

/** The bar under a page's body: drawn in `style`, its foot kept clear of the bottom edge. */
export function ScreenFooter({
  style,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[style, { paddingBottom: footPadding(style) + insets.bottom }]}>{children}</View>
  );
}

/**
 * Every pushed page and tab: its bar, its body (scrolling, a form above the keyboard, or laid
 * out by itself) and an optional bar under it, with the phone's bottom edge kept clear below the
 * last.
 */
export function ScreenFrame({
  bar,
  fill,
  body,
  contentStyle,
  keepsTaps = false,
  keepsBottomEdge = true,
  footer,
  children,
}: ScreenFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const keyboardScroll = useKeyboardScroll();
  // The body keeps the edge clear only when nothing is drawn under it.
  const bodyEdge = footer === undefined && keepsBottomEdge ? insets.bottom : 0;
  const content =
    typeof children === 'function' ? (
      children(bodyEdge)
    ) : body === 'fixed' ? (
      children
    ) : (
      <ScrollView
        {...(body === 'scroll' ? keyboardScroll : null)}
        keyboardShouldPersistTaps={keepsTaps ? 'handled' : undefined}
        style={styles.body}
        contentContainerStyle={[
          contentStyle,
          bodyEdge > 0 ? { paddingBottom: footPadding(contentStyle) + bodyEdge } : null,
        ]}
      >
        {children}
      </ScrollView>
    );
  return (
    <View style={[styles.screen, fill === undefined ? null : styles[fill]]}>
      {bar}
      {body === 'form' ? (
        <KeyboardForm>
          {content}
          {footer}
        </KeyboardForm>
      ) : (
        <>
          {content}
          {footer}
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  screen: { flex: 1 },
  surface: { backgroundColor: palette.surface },
  page: { backgroundColor: palette.page },
  body: { flex: 1 },
}));
