import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/**
 * Keeps a control from sending twice: `run(key, send)` does nothing while an earlier `send` of
 * the same key is on its way. The guard is a ref, so a second press in the same frame is caught
 * too; `busy(key)` redraws for controls that show a busy state.
 */
export function useInFlight(): {
  readonly run: (key: string, send: () => Promise<void>) => Promise<void>;
  readonly busy: (key: string) => boolean;
} {
  const mounted = useMounted();
  const inFlight = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set());
  const run = useCallback(
    async (key: string, send: () => Promise<void>) => {
      if (inFlight.current.has(key)) return;
      inFlight.current.add(key);
      setShown(new Set(inFlight.current));
      try {
        await send();
      } finally {
        inFlight.current.delete(key);
        if (mounted.current) setShown(new Set(inFlight.current));
      }
    },
    [mounted],
  );
  const busy = useCallback((key: string) => shown.has(key), [shown]);
  return { run, busy };
}
