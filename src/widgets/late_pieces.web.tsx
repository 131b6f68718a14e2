// On the web, the month chart's picture and the camera each come in a chunk of their own when
// first needed, so that neither the first chunk nor the signed-in pages' carry them; the screen
// around each is drawn at once. Nothing here may share code with the signed-in pages that the
// first chunk lacks: the web export would move it into a chunk loaded before the sign-in screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { lateComponent } from './late_component';
import type { MonthChartDrawingProps } from './month_chart_drawing';

/** While the picture's code is on its way: a spinner where the bars will be. */
function DrawingComing({ width, height }: MonthChartDrawingProps) {
  return (
    <View style={[styles.coming, { width, height }]}>
      <ActivityIndicator size="small" />
    </View>
  );
}

export const MonthChartDrawing = lateComponent<MonthChartDrawingProps>(
  async () => (await import('./month_chart_drawing')).MonthChartDrawing,
  DrawingComing,
);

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
