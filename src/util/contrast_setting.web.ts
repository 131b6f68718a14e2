import { useEffect, useState } from 'react';

const query = '(prefers-contrast: more)';

function asked(): boolean {
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

/** The browser's `prefers-contrast: more`, followed while the page is open. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(asked);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const media = matchMedia(query);
    const follow = () => setMore(media.matches);
    media.addEventListener('change', follow);
    // The setting may have moved between the first draw and this subscription.
    follow();
    return () => media.removeEventListener('change', follow);
  }, []);
  return more;
}
