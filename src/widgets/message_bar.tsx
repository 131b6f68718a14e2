import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Show = (text: string) => void;
type SetInset = (height: number) => void;

const ShowContext = createContext<Show>(() => {});
const DismissContext = createContext<() => void>(() => {});
const InsetContext = createContext<SetInset>(() => {});

/** The app's one transient message bar; it lives at the root so a closing screen can leave a message behind. */
export function MessageBarHost({ children }: { readonly children: React.ReactNode }) {
  const [message, setMessage] = useState<{ readonly text: string; readonly id: number } | null>(
    null,
  );
  const [barHeight, setBarHeight] = useState(0);
  const safeBottom = useSafeAreaInsets().bottom;
  const show = useCallback<Show>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  const dismiss = useCallback(() => setMessage(null), []);
  // A bottom bar reaches down under the system's navigation bar, and the Snackbar already keeps
  // clear of that inset: lift it by the rest of the bar only.
  const wrapperStyle = useMemo(
    () => ({ bottom: Math.max(0, barHeight - safeBottom) }),
    [barHeight, safeBottom],
  );
  return (
    <ShowContext.Provider value={show}>
      <DismissContext.Provider value={dismiss}>
        <InsetContext.Provider value={setBarHeight}>
          {children}
          <Snackbar
            key={message?.id}
            visible={message !== null}
            duration={4000}
            onDismiss={() => setMessage(null)}
            wrapperStyle={wrapperStyle}
            accessibilityLiveRegion="polite"
          >
            {message?.text ?? ''}
          </Snackbar>
        </InsetContext.Provider>
      </DismissContext.Provider>
    </ShowContext.Provider>
  );
}

/** Shows a message at the bottom of the screen for 4 seconds. */
export function useMessageBar(): Show {
  return useContext(ShowContext);
}

/** Hides the message shown now, if any (sign-out leaves nothing for the next person). */
export function useMessageBarDismiss(): () => void {
  return useContext(DismissContext);
}

/**
 * Lifts the message bar above a bar of that height, system inset included, at the bottom of the
 * shown screen (0: none).
 */
export function useMessageBarInset(): SetInset {
  return useContext(InsetContext);
}
