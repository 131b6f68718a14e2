import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationBar } from 'expo-navigation-bar';
import React, { useMemo, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppFonts } from './fonts';
import { ThemeProvider, themes } from './theme';
import { useMoreContrast } from './util/contrast_setting';
import { KeyboardHost } from './widgets/keyboard_form';
import { MessageBarHost } from './widgets/message_bar';

export const appTitle = 'Tallyo \u2014 Orvane';

/** The icon set every icon is drawn with: the app's cut of MaterialCommunityIcons, or a stand-in. */
export type IconSet = ComponentType<ComponentProps<typeof MaterialCommunityIcons>>;

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

// Paper's icons sit inside controls that carry their own labels, so screen readers skip them (its
// web default marks each one an image without a name).
function paperIcon(Icons: IconSet): PaperIcon {
  return function PaperIcon({ name, color, size, direction, testID }) {
    return (
      <Icons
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
  };
}

/**
 * What every page is drawn in: the fonts (nothing is drawn before they are in), the theme in the
 * contrast asked for with Paper's icons drawn from `icons`, the safe areas, the keyboard and the
 * one message bar.
 */
export function AppFrame({
  icons,
  children,
}: {
  readonly icons: IconSet;
  readonly children: ReactNode;
}) {
  const settings = useMemo(() => ({ icon: paperIcon(icons) }), [icons]);
  const fontsReady = useAppFonts();
  const moreContrast = useMoreContrast();
  const { palette } = moreContrast ? themes.contrast : themes.base;
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardHost>
        {/* Dark system buttons over the light pages; the shell asks for light ones over its bar. */}
        <NavigationBar style="dark" />
        <ThemeProvider moreContrast={moreContrast} settings={settings}>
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
