import React, { type ComponentType, useEffect, useState } from 'react';

import { loadOnce } from '../util/load_once';

export type LateComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the component's code; a failed load is tried again by the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
};

/**
 * A component whose code (a chunk of its own on the web) loads when it is first drawn or
 * preloaded. Until then it draws `Placeholder` (nothing when absent) with the same props, so the
 * screen around it is drawn at once. A load that fails leaves the placeholder; the next mount
 * tries again.
 */
export function lateComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder?: ComponentType<P>,
): LateComponent<P> {
  const { load: preload, loaded } = loadOnce(load);

  function Late(props: P) {
    const [, setArrived] = useState(loaded() !== null);
    useEffect(() => {
      if (loaded() !== null) return;
      let shown = true;
      preload().then(
        () => shown && setArrived(true),
        () => {},
      );
      return () => {
        shown = false;
      };
    }, []);
    const Component = loaded() ?? Placeholder;
    return Component === undefined ? null : <Component {...props} />;
  }
  return Object.assign(Late, { preload });
}
