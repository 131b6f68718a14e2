import React, { useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { unbroken } from '../data/formatting';

/**
 * A headline figure such as an amount, on one line and never split: laid out at its own length,
 * and drawn smaller when the line is shorter than that (a narrow window, large text). It is
 * scaled as drawn, so its laid-out length stays the one measured.
 */
export function FittedFigure({
  text,
  style,
}: {
  readonly text: string;
  readonly style: TextStyle;
}) {
  const [room, setRoom] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A hidden tab lays it out at no width: that says nothing of its length or its room.
  const shrink = room > 0 && size.width > room ? room / size.width : 1;
  return (
    <View
      style={styles.line}
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        if (width > 0) setRoom(width);
      }}
    >
      <Text
        style={[
          style,
          styles.figure,
          { transform: [{ scale: shrink }], marginBottom: size.height * (shrink - 1) },
        ]}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          if (width > 0) setSize({ width, height });
        }}
      >
        {unbroken(text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignSelf: 'stretch' },
  figure: { flexShrink: 0, transformOrigin: 'left top' },
});
