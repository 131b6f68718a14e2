import React, { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * Paper's tooltip over an icon button. On the web its wrapper is focusable, a tab stop of its own
 * before the button with nothing to say: taken out of the tab order, so the button is the one stop.
 */
export function Tip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: React.ReactElement;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild ?? null;
    wrapper?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
