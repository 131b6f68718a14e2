import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type Show = (text: string) => void;

const MessageBarContext = createContext<Show>(() => {});

/** The app's one transient message bar; it lives at the root so a closing screen can leave a message behind. */
export function MessageBarHost({ children }: { readonly children: React.ReactNode }) {
  const [message, setMessage] = useState<{ readonly text: string; readonly id: number } | null>(
    null,
  );
  const show = useCallback<Show>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={4000}
        onDismiss={() => setMessage(null)}
        accessibilityLiveRegion="polite"
      >
        {message?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

/** Shows a message at the bottom of the screen for 4 seconds. */
export function useMessageBar(): Show {
  return useContext(MessageBarContext);
}
