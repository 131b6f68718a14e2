import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { recordHighTextContrast } from './util/contrast_request';
import { useMounted } from './util/use_mounted';

// A phone that has not answered by then starts with the app's own colours.
const contrastWaitMs = 1000;

/**
 * Android's high-contrast text setting; false when the read fails or is late. Asked on Android
 * only: elsewhere React Native's query never settles.
 */
function readHighTextContrast(): Promise<boolean> {
  if (Platform.OS !== 'android') return Promise.resolve(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), contrastWaitMs);
  });
  const asked = AccessibilityInfo.isHighTextContrastEnabled().catch(() => false);
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}

/**
 * The phone's root: reads the contrast setting, then loads the app. Every style is made when its
 * module loads, so the app's modules run only once the setting is known.
 */
export default function Boot() {
  const [ready, setReady] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    void readHighTextContrast().then((enabled) => {
      recordHighTextContrast(enabled);
      if (mounted.current) setReady(true);
    });
  }, [mounted]);
  if (!ready) return null;
  // An inline require runs the module at its first call, here, from the one bundle: an import()
  // would bring Metro's loader of split bundles, and a failure would leave the screen blank.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: TallyoApp } = require('./main') as typeof import('./main');
  return <TallyoApp />;
}
