import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest touch target, in logical pixels. */
export const minTarget = 48;

/**
 * Padding that grows a control drawn `height` high (and `width` wide) to a 48×48 touch area,
 * taken back by negative margins so that nothing around it moves. For controls whose drawn
 * look is their text alone: the padding shows nothing.
 */
export function targetPad(height: number, width: number = minTarget): ViewStyle {
  const vertical = Math.max(0, (minTarget - height) / 2);
  const horizontal = Math.max(0, (minTarget - width) / 2);
  return {
    minWidth: minTarget,
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  };
}

type TouchTargetProps = {
  /** The drawn size of the control inside. */
  readonly height: number;
  readonly width?: number;
  /** What a press on the margin around the control does: the control's own action. */
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode;
};

/**
 * A margin around a control drawn smaller than 48×48 (a filled chip, a button on a faint
 * background) that takes its presses too. The control inside stays the one tab stop and the one
 * thing a screen reader announces.
 */
export function TouchTarget({ height, width, onPress, style, children }: TouchTargetProps) {
  return (
    <Pressable
      onPress={onPress}
      accessible={false}
      tabIndex={-1}
      style={[targetPad(height, width), styles.centred, style]}
      testID="touch-target"
    >
      {children}
    </Pressable>
  );
}

/** An icon button drawn as its icon alone (app bars, the calendar's arrows): its 40-wide box grows to 48. */
export const barAction: ViewStyle = {
  width: minTarget,
  height: minTarget,
  borderRadius: 24,
  margin: 2,
};

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
