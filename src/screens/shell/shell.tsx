import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';

import { afterFailedRefresh } from '../../data/expired_session';
import { tabIndex, tabPaths, type RootNavigation, type RootStackParamList } from '../../navigation';
import { deleteDownloads, openLink } from '../../util/files';
import { deletePhotoFolders } from '../../util/photo_folders';
import { checkForUpdate, type UpdateInfo } from '../../util/updates';
import { useEscapeKey } from '../../util/use_escape_key';
import { useInFlight } from '../../util/use_in_flight';
import { useMounted } from '../../util/use_mounted';
import { useRepo, useRepository } from '../../util/use_repo';
import { useTabKeys } from '../../util/use_tab_keys';
import { sessionEnded } from '../../web_session';
import { useMessageBar, useMessageBarDismiss, useMessageBarInset } from '../../widgets/message_bar';

import { AppBar } from './app_bar';
import { useStyles } from './styles';
import { TabBar } from './tab_bar';
import { TabPages } from './tabs';
import { UpdateDialog } from './update_dialog';

/** What other screens reach through `ShellScreen.stateKey`. */
export type ShellScreenState = {
  readonly goTo: (index: number) => void;
};

const stateKey = React.createRef<ShellScreenState>();

/** The main screen once signed in: app bar, five tabs that all stay alive, bottom bar. */
function ShellScreenView() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMounted();
  const repo = useRepository();
  const showMessage = useMessageBar();
  const dismissMessage = useMessageBarDismiss();
  const { run, busy } = useInFlight();
  // Sign-out empties the repository before the shell has gone: the tabs then draw nothing.
  const signedIn = useRepo((s) => s.employee !== null && s.today !== null);
  // The selected tab is the route's, so that on the web each tab has its address.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Shell'>>();
  const index = tabIndex(params?.tab);
  // The first tab shown is drawn first; the other four are created one by one after that frame.
  const [firstIndex] = useState(index);
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  // Read by the message bar only: a new height moves the bar without a redraw of the shell.
  const bottomBarHeight = useRef(0);
  const setMessageInset = useMessageBarInset();
  const focused = useIsFocused();

  // Messages shown while the shell is on top sit above its bottom bar.
  useFocusEffect(
    useCallback(() => {
      setMessageInset(bottomBarHeight.current);
      return () => setMessageInset(0);
    }, [setMessageInset]),
  );
  const onBottomBarHeight = useCallback(
    (height: number) => {
      bottomBarHeight.current = height;
      if (navigation.isFocused()) setMessageInset(height);
    },
    [navigation, setMessageInset],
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
      <AppBar refreshing={busy('refresh')} onRefresh={() => void _refresh()} onSignOut={_signOut} />
      <View style={styles.body}>
        {signedIn ? <TabPages index={index} firstIndex={firstIndex} /> : null}
      </View>
      <TabBar barRef={bottomBar} index={index} goTo={goTo} onHeight={onBottomBarHeight} />
      {/* Mounted only while shown: an empty portal still lays a see-through layer over the page. */}
      {update === null ? null : (
        <UpdateDialog update={update} onClose={() => setUpdate(null)} onInstall={_installUpdate} />
      )}
    </View>
  );
}

/** The shell; `ShellScreen.stateKey.current?.goTo(i)` switches its tab from another screen. */
export const ShellScreen = Object.assign(ShellScreenView, { stateKey });
