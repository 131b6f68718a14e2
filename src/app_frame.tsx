import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationBar } from 'expo-navigation-bar';
import React, { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppFonts } from './fonts';
import { ThemeProvider, themes } from './theme';
import { useMoreContrast } from './util/contrast_setting';
import { KeyboardHost } from './widgets/keyboard_form';
import { MessageBarHost } from './widgets/message_bar';

export const appTitle = 'Tallyo \u2014 Orvane';

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

// Paper's icons sit inside controls that carry their own labels, so screen readers skip them (its
// web default marks each one an image without a name).
const paperIcon: PaperIcon = ({ name, color, size, direction, testID }) => (
  <MaterialCommunityIcons
    name={name as keyof typeof MaterialCommunityIcons.glyphMap}
    color={color}
    size={size}
    style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
    pointerEvents="none"
    selectable={false}
    testID={testID}
    aria-hidden
  />
);

/**
 * What every page is drawn in: the fonts (nothing is drawn before they are in), the theme in the
 * contrast asked for, the safe areas, the keyboard and the one message bar.
 */
export function AppFrame({ children }: { readonly children: ReactNode }) {
  const fontsReady = useAppFonts();
  const moreContrast = useMoreContrast();
  const { palette } = moreContrast ? themes.contrast : themes.base;
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardHost>
        {/* Dark system buttons over the light pages; the shell asks for light ones over its bar. */}
        <NavigationBar style="dark" />
        <ThemeProvider moreContrast={moreContrast} settings={{ icon: paperIcon }}>
          <View style={[styles.window, { backgroundColor: palette.page }]}>
            <View style={styles.column}>
              <MessageBarHost>{children}</MessageBarHost>
            </View>
          </View>
        </ThemeProvider>
      </KeyboardHost>
    </SafeAreaProvider>
  );
}

// A wide window shows every page, its bottom bar and the message bar in one centred column; a
// phone is narrower than the column, so it fills the screen as before.
const styles = StyleSheet.create({
  window: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
