// The preference store and the keyboard tracker have no native side under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// A screen test that signs in against the stand-in backend waits for scrypt and ten reads, which
// on a busy machine and a cold transform cache takes longer than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// Expo's preset has no stand-in for two native modules Android loads: the navigation bar (its
// component stays real, so a test can read the style a screen asks for) and the intent launcher
// that opens a downloaded file with the phone's viewer (src/util/test_viewer.ts).
globalThis.expo.modules = {
  ...globalThis.expo.modules,
  ExpoNavigationBar: {
    setStyle: () => {},
    setHidden: async () => {},
    getVisibilityAsync: async () => 'visible',
    addListener: () => ({ remove: () => {} }),
  },
  ExpoIntentLauncher: require('./src/util/test_viewer').intentLauncherModule,
};
beforeEach(() => require('./src/util/test_viewer').viewer.reset());
