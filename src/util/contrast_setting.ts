import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Android's high-contrast text setting, followed while the app runs. React Native reports it only
 * asynchronously, so the app starts in its own colours and turns when the answer arrives; a
 * failed read leaves them. Asked on Android only: elsewhere React Native's query never settles.
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let live = true;
    // A change reported before the first answer is newer than that answer.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on) => {
      changed = true;
      setMore(on);
    });
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (on) => live && !changed && setMore(on),
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}
