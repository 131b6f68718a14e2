/*
 * Draws the top strip of the shell from three props and keeps no state of its own. The
 * `refreshing` flag picks between the refresh button and a spinner, so no second refresh can be
 * started from here while one runs. Presses go straight to the callbacks; loading, signing out and
 * navigating are the caller's work.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { Tip } from '../../widgets/tip';
import { TouchTarget } from '../../widgets/touch_target';

import { useStyles } from './styles';

/** The app bar: the name, refresh (a spinner while it runs) and sign out. */
export function AppBar({
  refreshing,
  onRefresh,
  onSignOut,
}: {
  /**
   * Swaps only the refresh control; the sign-out button is drawn either way, so a slow load never
   * blocks leaving.
   */
  readonly refreshing: boolean;
  /**
   * Given to both the touch target and the icon button inside it.
   */
  readonly onRefresh: () => void;
  readonly onSignOut: () => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  // The top inset becomes padding on the bar, so with an inset of 24 the row starts 24 lower.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <Text style={styles.brand} numberOfLines={2} accessibilityRole="header">
          Orvane<Text style={styles.brandTail}>{'  Attendance'}</Text>
        </Text>
        <View style={styles.appBarActions}>
          {refreshing ? (
            <View style={styles.spinnerBox}>
              <ActivityIndicator
                size={18}
                color={palette.onBrand}
                accessibilityLabel="Refreshing"
              />
            </View>
          ) : (
            <TouchTarget height={36} width={36} onPress={onRefresh}>
              <Tip title="Refresh">
                <IconButton
                  icon="refresh"
                  iconColor={palette.onBrand}
                  containerColor={palette.onBrandFaint}
                  size={20}
                  style={styles.refresh}
                  onPress={onRefresh}
                  accessibilityLabel="Refresh"
                />
              </Tip>
            </TouchTarget>
          )}
          <TouchTarget height={38} onPress={onSignOut}>
            <Button
              mode="text"
              textColor={palette.onBrand}
              style={styles.signOut}
              labelStyle={styles.signOutLabel}
              onPress={onSignOut}
            >
              Sign out
            </Button>
          </TouchTarget>
        </View>
      </View>
    </View>
  );
}
