import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterFailedRefresh } from '../data/expired_session';
import { tabIndex, tabPaths, type RootNavigation, type RootStackParamList } from '../navigation';
import { palette, textSize, typeface, useLargeText } from '../theme';
import { deleteDownloads, openLink } from '../util/files';
import { deletePhotoFolders } from '../util/photo_folders';
import { checkForUpdate, type UpdateInfo } from '../util/updates';
import { useEscapeKey } from '../util/use_escape_key';
import { useInFlight } from '../util/use_in_flight';
import { useMounted } from '../util/use_mounted';
import { useRepo, useRepository } from '../util/use_repo';
import { useTabKeys } from '../util/use_tab_keys';
import { sessionEnded } from '../web_session';
import { FilledButton } from '../widgets/common';
import { useMessageBar, useMessageBarDismiss, useMessageBarInset } from '../widgets/message_bar';
import { Tip } from '../widgets/tip';
import { TouchTarget } from '../widgets/touch_target';

import { AttendanceTab } from './attendance_tab';
import { HomeTab } from './home_tab';
import { LeaveTab } from './leave_tab';
import { PayTab } from './pay_tab';
import { ProfileTab } from './profile_tab';

/** What other screens reach through `ShellScreen.stateKey`. */
export type ShellScreenState = {
  readonly goTo: (index: number) => void;
};

const stateKey = React.createRef<ShellScreenState>();

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const tabs: readonly {
  readonly label: string;
  readonly icon: IconName;
  readonly view: React.ComponentType;
}[] = [
  { label: 'Home', icon: 'home-outline', view: HomeTab },
  { label: 'Attendance', icon: 'clock-outline', view: AttendanceTab },
  { label: 'Leave', icon: 'calendar-month-outline', view: LeaveTab },
  { label: 'My Pay', icon: 'cash-multiple', view: PayTab },
  { label: 'Profile', icon: 'account-outline', view: ProfileTab },
];

// Hidden tabs stay mounted and keep their state (the browser keeps their scroll offsets). On the
// web they are not laid out at all, so nothing hidden lies over the shown tab for hit testing or
// the accessibility tree; natively they are see-through and untouchable.
const hiddenTab = Platform.select<ViewStyle>({
  web: { display: 'none' },
  default: { opacity: 0 },
});

// A tab redraws for its own state and the repository data it reads, never because another tab
// was selected.
const TabView = React.memo(function TabView({ view: Tab }: { readonly view: React.ComponentType }) {
  return <Tab />;
});

function updateBody(info: UpdateInfo): string {
  const notes = info.notes === '' ? 'A new version of the app is ready.' : info.notes;
  return `${notes}\n\nDownload it, then open the file to install over this app - your sign-in is kept.`;
}

/** The main screen once signed in: app bar, five tabs that all stay alive, bottom bar. */
function ShellScreenView() {
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMounted();
  const repo = useRepository();
  const showMessage = useMessageBar();
  const dismissMessage = useMessageBarDismiss();
  const insets = useSafeAreaInsets();
  // Five labels no longer fit side by side: the bar keeps only the selected one.
  const iconsOnly = useLargeText();
  const { run, busy } = useInFlight();
  // Sign-out empties the repository before the shell has gone: the tabs then draw nothing.
  const signedIn = useRepo((s) => s.employee !== null && s.today !== null);
  // The selected tab is the route's, so that on the web each tab has its address.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Shell'>>();
  const index = tabIndex(params?.tab);
  // The first tab shown is drawn first; the other four are created once that frame is on screen.
  const [firstIndex] = useState(index);
  const [allTabs, setAllTabs] = useState(false);
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const setMessageInset = useMessageBarInset();
  const focused = useIsFocused();

  // Messages shown while the shell is on top sit above its bottom bar.
  useFocusEffect(
    useCallback(() => {
      setMessageInset(bottomBarHeight);
      return () => setMessageInset(0);
    }, [setMessageInset, bottomBarHeight]),
  );

  const goTo = useCallback(
    (next: number) => navigation.setParams({ tab: next === 0 ? undefined : tabPaths[next] }),
    [navigation],
  );
  const bottomBar = useRef<View>(null);
  useTabKeys(bottomBar, goTo);
  // The system back button on another tab shows Home; on Home it leaves the app as usual. Only
  // while no page covers the shell: the stack closes that page first.
  useFocusEffect(
    useCallback(() => {
      if (index === 0) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goTo(0);
        return true;
      });
      return () => subscription.remove();
    }, [index, goTo]),
  );
  useEscapeKey(update !== null, () => setUpdate(null));

  useEffect(() => {
    if (!signedIn || allTabs) return;
    // After the frame that shows the first tab (an effect may run before it is painted).
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAllTabs(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [signedIn, allTabs]);
  // A page over the shell may reach a tab through its key at once ("Raise Request" on Today): the
  // tabs must exist by then, so a page that opens creates them without waiting for the transition.
  useFocusEffect(useCallback(() => () => setAllTabs(true), []));
  useImperativeHandle(stateKey, () => ({ goTo }), [goTo]);

  /** The one way back to sign-in: nothing of this session is left on the screen or the phone. */
  const backToSignIn = () => {
    sessionEnded();
    dismissMessage();
    deleteDownloads();
    deletePhotoFolders();
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  useEffect(() => {
    const _promptIfUpdateAvailable = async () => {
      const info = await checkForUpdate();
      if (info !== null && mounted.current) setUpdate(info);
    };
    void _promptIfUpdateAvailable();
  }, [mounted]);

  const _refresh = () =>
    run('refresh', async () => {
      try {
        await repo.loadAll();
      } catch (error) {
        if (!mounted.current) return;
        const outcome = afterFailedRefresh(error);
        if (outcome === 'signIn') backToSignIn();
        else showMessage(outcome.message);
      }
    });

  const _signOut = () => {
    repo.logout();
    backToSignIn();
  };

  const _installUpdate = (info: UpdateInfo) => {
    setUpdate(null);
    openLink(info.apk_url).catch(() => {
      // Nothing to report: the dialog has closed and the link could not be opened.
    });
  };

  return (
    <View style={styles.page}>
      {/* Light system buttons over the dark bottom bar, while no page covers the shell. */}
      <NavigationBar style={focused ? 'light' : 'dark'} />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <Text style={styles.brand} numberOfLines={2} accessibilityRole="header">
            Orvane<Text style={styles.brandTail}>{'  Attendance'}</Text>
          </Text>
          {busy('refresh') ? (
            <View style={styles.spinnerBox}>
              <ActivityIndicator
                size={18}
                color={palette.onBrand}
                accessibilityLabel="Refreshing"
              />
            </View>
          ) : (
            <TouchTarget height={36} width={36} onPress={() => void _refresh()}>
              <Tip title="Refresh">
                <IconButton
                  icon="refresh"
                  iconColor={palette.onBrand}
                  containerColor={palette.onBrandFaint}
                  size={20}
                  style={styles.refresh}
                  onPress={() => void _refresh()}
                  accessibilityLabel="Refresh"
                />
              </Tip>
            </TouchTarget>
          )}
          <TouchTarget height={38} onPress={_signOut}>
            <Button
              mode="text"
              textColor={palette.onBrand}
              style={styles.signOut}
              labelStyle={styles.signOutLabel}
              onPress={_signOut}
            >
              Sign out
            </Button>
          </TouchTarget>
        </View>
      </View>

      <View style={styles.body}>
        {signedIn
          ? tabs.map(({ label, view: Tab }, i) => (
              <View
                key={label}
                style={[StyleSheet.absoluteFill, i === index ? null : hiddenTab]}
                pointerEvents={i === index ? 'auto' : 'none'}
                aria-hidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                {i === index || i === firstIndex || allTabs ? <TabView view={Tab} /> : null}
              </View>
            ))
          : null}
      </View>

      <View
        ref={bottomBar}
        style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        onLayout={(e) => setBottomBarHeight(e.nativeEvent.layout.height)}
      >
        {tabs.map(({ label, icon }, i) => {
          const selected = i === index;
          const color = selected ? palette.onBrand : palette.onBrandIdle;
          return (
            <Pressable
              key={label}
              onPress={() => goTo(i)}
              android_ripple={{ color: palette.onBrandRipple }}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              style={[
                styles.item,
                selected ? styles.itemSelected : null,
                iconsOnly ? (selected ? styles.itemWide : styles.itemNarrow) : null,
              ]}
            >
              <View style={[styles.itemBar, selected ? styles.itemBarSelected : null]} />
              <MaterialCommunityIcons name={icon} size={24} color={color} />
              {iconsOnly && !selected ? null : (
                <Text
                  style={[styles.itemLabel, { color }]}
                  numberOfLines={iconsOnly ? 1 : undefined}
                >
                  {label}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>

      {/* Mounted only while shown: an empty portal still lays a see-through layer over the page. */}
      {update === null ? null : (
        <Portal>
          <Dialog visible onDismiss={() => setUpdate(null)} style={styles.dialog}>
            <Dialog.Title style={styles.dialogTitle}>
              {`Update available (v${update.version})`}
            </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogBody}>{updateBody(update)}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <TouchTarget height={38} onPress={() => setUpdate(null)}>
                <Button compact onPress={() => setUpdate(null)} textColor={palette.brand}>
                  Later
                </Button>
              </TouchTarget>
              <TouchTarget height={44} onPress={() => _installUpdate(update)}>
                <FilledButton
                  label="Update now"
                  fullWidth={false}
                  onPress={() => _installUpdate(update)}
                />
              </TouchTarget>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </View>
  );
}

/** The shell; `ShellScreen.stateKey.current?.goTo(i)` switches its tab from another screen. */
export const ShellScreen = Object.assign(ShellScreenView, { stateKey });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.brand },
  appBarRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    gap: 8,
  },
  brand: { ...typeface('900'), flex: 1, fontSize: textSize(20), color: palette.onBrand },
  brandTail: { ...typeface('400'), fontSize: textSize(14), color: palette.onBrandDim },
  refresh: { margin: 0 },
  spinnerBox: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.onBrandFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOut: { backgroundColor: palette.onBrandFaint, borderRadius: 20 },
  signOutLabel: { ...typeface('700'), fontSize: textSize(14) },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: palette.brandDeep,
    shadowColor: palette.text,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', paddingBottom: 8, gap: 2 },
  itemSelected: { backgroundColor: palette.onBrandSelected },
  itemNarrow: { minWidth: 48 },
  itemWide: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 12 },
  itemBar: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent', marginBottom: 6 },
  itemBarSelected: { backgroundColor: palette.brandGlow },
  itemLabel: { ...typeface('600'), fontSize: textSize(11.5), textAlign: 'center' },
  dialog: { borderRadius: 16, backgroundColor: palette.surface },
  dialogTitle: { ...typeface('700'), fontSize: textSize(20) },
  dialogBody: { lineHeight: textSize(21) },
});
