// Shared setup for the screen tests: the app's providers around a screen or a stack of routes,
// a way to let pending work settle, and record builders several suites use alike.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../api/api_client';
import type { Employee, LeaveRequest, TodayInfo } from '../data/records';
import { Repo, type RepoState } from '../data/repository';
import type { RootStackParamList } from '../navigation';
import { buildTheme } from '../theme';
import { RepoProvider } from '../util/use_repo';
import { MessageBarHost } from '../widgets/message_bar';

/** A repository for one test: it reaches no backend, and `put` replaces parts of its snapshot. */
export class TestRepo extends Repo {
  constructor(initial: Partial<RepoState> = {}) {
    super(new ApiClient(null), initial);
  }

  put(patch: Partial<RepoState>): void {
    act(() => this._replace({ ...this.getSnapshot(), ...patch }));
  }
}

type RouteName = keyof RootStackParamList;

/** A page of the stack: its component, or the component with the parameters it starts with. */
export type Route<Name extends RouteName = RouteName> =
  | React.ComponentType
  | { readonly component: React.ComponentType; readonly initialParams?: RootStackParamList[Name] };

/** The pages to register, in order; the first is shown unless `initialRouteName` says otherwise. */
export type Routes = { readonly [Name in RouteName]?: Route<Name> };

export type RouteOptions = {
  readonly initialRouteName?: RouteName;
  readonly navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The stack's own header bar; off by default, as in the app. */
  readonly headerShown?: boolean;
  /** The repository the screens read; `Repo.I` when absent. */
  readonly repo?: Repo;
  /** The system bars' insets; none when absent. */
  readonly insets?: EdgeInsets;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const frame = { x: 0, y: 0, width: 412, height: 915 };
const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/** A phone drawn edge to edge, with the status bar above and three-button navigation below. */
export const threeButtonInsets: EdgeInsets = { top: 24, left: 0, right: 0, bottom: 48 };

/**
 * The providers the app puts around every page: safe area, theme and the one message bar; and
 * the test's own repository when given.
 */
export function AppProviders({
  children,
  repo,
  insets = noInsets,
}: {
  readonly children: React.ReactNode;
  readonly repo?: Repo;
  readonly insets?: EdgeInsets;
}) {
  const page = (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <PaperProvider theme={buildTheme()}>
        <MessageBarHost>{children}</MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return repo === undefined ? page : <RepoProvider repo={repo}>{page}</RepoProvider>;
}

/** Renders `ui` inside the app's providers, without navigation. */
export function renderWithProviders(ui: React.ReactElement, repo?: Repo) {
  return render(<AppProviders repo={repo}>{ui}</AppProviders>);
}

/** The element `renderRoutes` renders, for a test that rerenders it. */
export function routesElement(routes: Routes, options: RouteOptions = {}) {
  const screens = (Object.entries(routes) as [RouteName, Route][]).map(([name, route]) =>
    'component' in route ? (
      <Stack.Screen
        key={name}
        name={name}
        component={route.component}
        initialParams={route.initialParams}
      />
    ) : (
      <Stack.Screen key={name} name={name} component={route} />
    ),
  );
  return (
    <AppProviders repo={options.repo} insets={options.insets}>
      <NavigationContainer ref={options.navigationRef}>
        <Stack.Navigator
          initialRouteName={options.initialRouteName}
          screenOptions={{ headerShown: options.headerShown ?? false }}
        >
          {screens}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** Renders a navigation stack of `routes` inside the app's providers. */
export function renderRoutes(routes: Routes, options: RouteOptions = {}) {
  return render(routesElement(routes, options));
}

/** Lets pending promises and timers of zero delay run: icon fonts, stored preferences, navigation. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Asha Rao, E042, with `over` applied. */
export const employeeRecord = (over: Partial<Employee> = {}): Employee => ({
  name: 'Asha Rao',
  emp_code: 'E042',
  emp_type_label: 'Full time',
  branch_name: '',
  batch: '',
  joined: '',
  email: '',
  phone: '',
  emergency_contact: '',
  address: '',
  ...over,
});

/** A one-day approved casual leave on 5 March 2026, with `over` applied. */
export const leaveRequest = (over: Partial<LeaveRequest> = {}): LeaveRequest => ({
  id: 1,
  start_day: new Date(2026, 2, 5),
  end_day: new Date(2026, 2, 5),
  days: 1,
  reason: '[Casual Leave] Family function',
  portion: 'full',
  status: 'approved',
  ...over,
});

/** A full day on 16 March 2026 worked on time and clocked out, with `over` applied. */
export const todayInfo = (over: Partial<TodayInfo> = {}): TodayInfo => ({
  date: new Date(2026, 2, 16),
  status: 'Full Day',
  currently_in: false,
  late: false,
  late_by_min: 0,
  first_in: '09:58',
  last_out: '18:05',
  worked_hm: '8h 7m',
  shift_start: '10:00',
  shift_end: '18:00',
  full_day_hours: 8,
  ...over,
});
