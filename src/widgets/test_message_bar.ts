// What the message bar's tests read of where a shown message sits.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** How far above the screen's bottom edge the box of the message showing `text` starts. */
export function messageLift(text: string): number {
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.bottom === 'number') return style.bottom + Number(style.paddingBottom ?? 0);
    node = node.parent;
  }
  throw new Error('no positioned wrapper');
}
