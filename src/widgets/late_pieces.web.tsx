// On the web, the camera and the day picker each come in a chunk of their own when first needed,
// so that neither the first chunk nor the signed-in pages' carry them; the screen around each is
// drawn at once.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { DayPickerProps } from './day_picker';
import { lateComponent } from './late_component';

/**
 * While the calendar's code is on its way: a spinner over the screen where it will show. A tap
 * closes it as the calendar's own backdrop would, so a load that never ends holds nothing up; the
 * next press on the field tries again.
 */
function DayPickerComing({ onPicked }: DayPickerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={() => onPicked(undefined)}
      style={[StyleSheet.absoluteFill, styles.coming]}
    >
      <ActivityIndicator size="large" />
    </Pressable>
  );
}

export const DayPicker = lateComponent<DayPickerProps>(
  async () => (await import('./day_picker')).DayPicker,
  DayPickerComing,
);

/** The form that offers the picker opens before it: its code is asked for then. */
export function preloadDayPicker(): void {
  DayPicker.preload().catch(() => {});
}

const camera = () => import('../util/camera');

/** The browser's file chooser opens only soon after the press, so its code comes before. */
export function preloadFacePhoto(): void {
  camera().catch(() => {});
}

export async function takeFacePhoto(): Promise<Uint8Array | null> {
  return (await camera()).takeFacePhoto();
}

const styles = StyleSheet.create({
  coming: { alignItems: 'center', justifyContent: 'center' },
});
