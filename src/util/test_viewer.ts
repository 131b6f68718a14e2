// A test double for the native side of expo-intent-launcher, which test_setup.js installs. It
// behaves as node_modules/expo-intent-launcher/android/.../IntentLauncherModule.kt does:
// `startActivity` starts the viewer for a result and keeps that one pending result until the
// viewer returns; a start while it is pending is refused with ActivityAlreadyStartedException.
// `viewer` is the phone's side: which viewers were started and whether one is showing.

type Params = { readonly data?: string; readonly flags?: number };
type Started = { readonly action: string; readonly params: Params };

const codedError = (code: string, message: string): Error =>
  Object.assign(new Error(message), { code });

let pending: ((result: { readonly resultCode: number }) => void) | null = null;

export const viewer = {
  /** Every viewer started, in order. */
  started: [] as Started[],
  /** False: the phone has no app for the file, and startActivityForResult throws. */
  installed: true,
  /** Whether a started viewer has not returned yet. */
  get showing(): boolean {
    return pending !== null;
  },
  /** The employee leaves the viewer: its result (Activity.RESULT_CANCELED) comes back. */
  close() {
    const resolve = pending;
    pending = null;
    resolve?.({ resultCode: 0 });
  },
  /** Between tests: a viewer a test left showing returns, so that no open waits on into the next. */
  reset() {
    viewer.close();
    viewer.started = [];
    viewer.installed = true;
  },
};

export const intentLauncherModule = {
  startActivity: (action: string, params: Params) =>
    new Promise<{ readonly resultCode: number }>((resolve, reject) => {
      if (pending !== null) {
        // Thrown in the function body, so Expo's runtime wraps it as a rejected call.
        reject(
          codedError(
            'E_ACTIVITY_ALREADY_STARTED',
            "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: IntentLauncher activity is already started. You need to wait for its result before starting another activity.",
          ),
        );
        return;
      }
      if (!viewer.installed) {
        // Caught around startActivityForResult and rejected as an unexpected exception.
        reject(
          codedError(
            'ERR_UNEXPECTED',
            `android.content.ActivityNotFoundException: No Activity found to handle Intent { act=${action} dat=${params.data ?? ''} }`,
          ),
        );
        return;
      }
      viewer.started.push({ action, params });
      pending = resolve;
    }),
};
