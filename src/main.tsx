import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppFonts } from './fonts';
import type { RootStackParamList } from './navigation';
import { LeaveBalancesScreen, LeaveTypeDetailScreen } from './screens/leave_balances';
import { LeaveWizardScreen } from './screens/leave_wizard';
import { LoginScreen } from './screens/login';
import { ShellScreen } from './screens/shell';
import { LogsShiftsScreen, TodayAttendanceScreen } from './screens/today_attendance';
import { UpcomingLeavesScreen } from './screens/upcoming_leaves';
import { buildTheme, palette } from './theme';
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

/** The application root: theme, navigation stack starting at sign-in, the one message bar. */
export default function TallyoApp() {
  const fontsReady = useAppFonts();
  const theme = buildTheme();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
        <MessageBarHost>
          <NavigationContainer documentTitle={{ formatter: () => appTitle }}>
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
                component={LoginScreen}
                options={{ statusBarStyle: 'dark' }}
              />
              <Stack.Screen name="Shell" component={ShellScreen} />
              <Stack.Screen
                name="TodayAttendance"
                component={TodayAttendanceScreen}
                options={{ statusBarStyle: 'dark' }}
              />
              <Stack.Screen
                name="LogsShifts"
                component={LogsShiftsScreen}
                options={{ statusBarStyle: 'dark' }}
              />
              <Stack.Screen name="LeaveWizard" component={LeaveWizardScreen} />
              <Stack.Screen name="LeaveBalances" component={LeaveBalancesScreen} />
              <Stack.Screen name="LeaveTypeDetail" component={LeaveTypeDetailScreen} />
              <Stack.Screen name="UpcomingLeaves" component={UpcomingLeavesScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
