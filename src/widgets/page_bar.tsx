import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Appbar, Text } from 'react-native-paper';

import type { RootNavigation } from '../navigation';
import { makeStyles, typeface, useTheme } from '../theme';

import { Tip } from './tip';
import { barAction } from './touch_target';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export type PageBarButton = {
  readonly icon: IconName;
  /** Spoken by screen readers, and the tooltip of an action. */
  readonly label: string;
  readonly onPress: () => void;
};

export type PageBarProps = {
  /** Brand fill with white title and icons, or white with dark ones (the status bar turns dark). */
  readonly tone: 'brand' | 'white';
  readonly title: string;
  /** The leading button; by default an arrow that goes back. */
  readonly back?: PageBarButton;
  /** One button at the end of the bar. */
  readonly action?: PageBarButton;
};

// The Tooltip hands its child press and hover handlers of its own, which wrap `onPress`.
function BarButton({
  icon,
  label,
  ...rest
}: PageBarButton & Omit<React.ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action {...rest} style={barAction} icon={icon} accessibilityLabel={label} />;
}

/** The bar at the top of every page pushed over the shell. */
export function PageBar({ tone, title, back, action }: PageBarProps) {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { appBar, whiteBar } = useTheme();
  const colors = tone === 'brand' ? appBar : whiteBar;
  const leading = back ?? {
    icon: 'arrow-left',
    label: 'Back',
    onPress: () => navigation.goBack(),
  };
  return (
    <>
      {tone === 'white' ? <StatusBar style="dark" /> : null}
      <Appbar.Header mode="center-aligned" style={[colors.style, styles.bar]}>
        <BarButton {...leading} color={colors.tint} />
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              role="heading"
              numberOfLines={2}
              style={[styles.title, { color: colors.tint }]}
            >
              {title}
            </Text>
          }
        />
        {action === undefined ? null : (
          <Tip title={action.label}>
            <BarButton {...action} color={colors.tint} />
          </Tip>
        )}
      </Appbar.Header>
    </>
  );
}

const useStyles = makeStyles(({ textSize }) => ({
  // With large text a long title takes a second line, and the bar grows to hold it.
  bar: { height: 'auto', minHeight: 64 },
  title: {
    ...typeface('700'),
    fontSize: textSize(18),
    lineHeight: textSize(24),
    textAlign: 'center',
  },
}));
