import React, { useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { unbroken } from '../data/formatting';

/**
 * A headline figure such as an amount, on one line and never split: laid out at its own length,
 * and drawn smaller when the line is shorter than that (a narrow window, large text).
 */
export function FittedFigure({
  text,
  style,
}: {
  readonly text: string;
  readonly style: TextStyle;
}) {
  const [room, setRoom] = useState<number | null>(null);
  // The figure's length at the style's own size.
  const [length, setLength] = useState<number | null>(null);
  const shrink = room !== null && length !== null && length > room ? room / length : 1;
  const size = style.fontSize ?? 14;
  return (
    <View
      style={styles.line}
      onLayout={(event) => {
        // A hidden tab lays it out at no width: that says nothing of the room it will have.
        if (event.nativeEvent.layout.width > 0) setRoom(event.nativeEvent.layout.width);
      }}
    >
      <Text
        style={[style, styles.figure, { fontSize: size * shrink }]}
        onLayout={(event) => {
          if (event.nativeEvent.layout.width <= 0) return;
          const measured = event.nativeEvent.layout.width / shrink;
          // Glyphs do not scale exactly with the size: a pixel either way is the same length.
          setLength((known) =>
            known !== null && Math.abs(known - measured) < 1 ? known : measured,
          );
        }}
      >
        {unbroken(text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignSelf: 'stretch' },
  figure: { flexShrink: 0 },
});
