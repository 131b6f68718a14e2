import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationBar } from 'expo-navigation-bar';
import React, { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppFonts } from './fonts';
import { keepPagesToSession, linking } from './linking';
import type { RootStackParamList } from './navigation';
import { LoginScreen } from './screens/login';
import {
  loadSignedInScreens,
  prefetchSignedInScreens,
  signedInScreens,
  type SignedInScreens,
  prepareSignedInScreens,
} from './signed_in_loader';
import { ThemeProvider, themes } from './theme';
import { useMoreContrast } from './util/contrast_setting';
import { useMounted } from './util/use_mounted';
import { KeyboardHost } from './widgets/keyboard_form';
import { MessageBarHost } from './widgets/message_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

const appTitle = 'Tallyo \u2014 Orvane';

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

// A chunk that could not be fetched is asked for again after this long.
const reloadPageMs = 2000;

/**
 * A page of the signed-in chunk. Once the chunk is there it draws at once, with no Suspense
 * boundary to hold it back; before that the page stays blank until the chunk arrives.
 */
function signedInPage<Name extends keyof SignedInScreens>(name: Name) {
  // What the stack gives every page (route, navigation), handed on as it comes.
  return function SignedInPage(props: object) {
    const [screens, setScreens] = useState(signedInScreens);
    const mounted = useMounted();
    useEffect(() => {
      if (screens !== null) return;
      const load = () =>
        loadSignedInScreens().then(
          (loaded) => mounted.current && setScreens(loaded),
          () => mounted.current && setTimeout(load, reloadPageMs),
        );
      void load();
    }, [screens, mounted]);
    if (screens === null) return null;
    const Page = screens[name] as React.ComponentType<object>;
    return <Page {...props} />;
  };
}

const SignInPage = () => <LoginScreen onSignInBegun={prepareSignedInScreens} />;
const ShellPage = signedInPage('ShellScreen');
const TodayAttendancePage = signedInPage('TodayAttendanceScreen');
const LogsShiftsPage = signedInPage('LogsShiftsScreen');
const LeaveWizardPage = signedInPage('LeaveWizardScreen');
const LeaveBalancesPage = signedInPage('LeaveBalancesScreen');
const LeaveTypeDetailPage = signedInPage('LeaveTypeDetailScreen');
const UpcomingLeavesPage = signedInPage('UpcomingLeavesScreen');

/** The application root: theme, navigation stack starting at sign-in, the one message bar. */
export default function TallyoApp() {
  const fontsReady = useAppFonts();
  const moreContrast = useMoreContrast();
  const { palette } = moreContrast ? themes.contrast : themes.base;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(prefetchSignedInScreens, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardHost>
        {/* Dark system buttons over the light pages; the shell asks for light ones over its bar. */}
        <NavigationBar style="dark" />
        <ThemeProvider moreContrast={moreContrast} settings={{ icon: paperIcon }}>
          <View style={[styles.window, { backgroundColor: palette.page }]}>
            <View style={styles.column}>
              <MessageBarHost>
                <NavigationContainer
                  ref={navigation}
                  linking={linking}
                  onStateChange={() => keepPagesToSession(navigation)}
                  documentTitle={{ formatter: () => appTitle }}
                >
                  <Stack.Navigator
                    initialRouteName="Login"
                    screenOptions={{
                      headerShown: false,
                      title: appTitle,
                      // White status-bar icons over the brand app bars; dark over light pages.
                      statusBarStyle: 'light',
                      contentStyle: { backgroundColor: palette.page },
                    }}
                  >
                    <Stack.Screen
                      name="Login"
                      component={SignInPage}
                      options={{ statusBarStyle: 'dark' }}
                    />
                    <Stack.Screen name="Shell" component={ShellPage} />
                    <Stack.Screen
                      name="TodayAttendance"
                      component={TodayAttendancePage}
                      options={{ statusBarStyle: 'dark' }}
                    />
                    <Stack.Screen
                      name="LogsShifts"
                      component={LogsShiftsPage}
                      options={{ statusBarStyle: 'dark' }}
                    />
                    <Stack.Screen name="LeaveWizard" component={LeaveWizardPage} />
                    <Stack.Screen name="LeaveBalances" component={LeaveBalancesPage} />
                    <Stack.Screen name="LeaveTypeDetail" component={LeaveTypeDetailPage} />
                    <Stack.Screen name="UpcomingLeaves" component={UpcomingLeavesPage} />
                  </Stack.Navigator>
                </NavigationContainer>
              </MessageBarHost>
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
