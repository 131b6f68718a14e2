import React, { createContext, useContext, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/**
 * How many equal cells a row holds: all of them while the widest cell's content fits its share,
 * else as many as fit, spread over rows as even as the count allows (four as two and two).
 */
export function columnsFor(rowWidth: number, widest: number, count: number, gap: number): number {
  let fit = count;
  // Half a pixel of rounding is not an overflow.
  while (fit > 1 && fit * widest + (fit - 1) * gap > rowWidth + 0.5) fit -= 1;
  return Math.ceil(count / Math.ceil(count / fit));
}

type Report = (part: string, width: number) => void;

const CellLength = createContext<Report | null>(null);

/**
 * For a widget drawn in a cell of `EqualColumns`: the layout handler of one of its texts, which
 * tells the row how wide that text is at its own length, plus `around` (the widget's padding and
 * border). Nothing outside a row of equal columns.
 */
export function useCellLength(
  part: string,
  around = 0,
): ((event: LayoutChangeEvent) => void) | undefined {
  const report = useContext(CellLength);
  if (report === null) return undefined;
  return (event) => report(part, event.nativeEvent.layout.width + around);
}

/**
 * Cells of one width side by side, wrapping onto more rows only when a cell's content does not
 * fit its share, at the window's width and text size. The widgets in the cells tell their texts'
 * lengths (`useCellLength`): a figure drawn with no-break spaces keeps its whole length even in
 * a cell too narrow for it, so what they tell does not depend on the cells' width.
 */
export function EqualColumns({
  children,
  gap,
}: {
  readonly children: React.ReactNode;
  readonly gap: number;
}) {
  const cells = React.Children.toArray(children);
  const count = cells.length;
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const [lengths, setLengths] = useState<readonly Readonly<Record<string, number>>[]>([]);
  const widest = Math.max(0, ...lengths.flatMap((parts) => Object.values(parts ?? {})));
  const perRow = rowWidth === null ? count : columnsFor(rowWidth, widest, count, gap);
  const cellWidth = rowWidth === null ? null : (rowWidth - (perRow - 1) * gap) / perRow;

  const reportFor =
    (index: number): Report =>
    (part, width) =>
      setLengths((known) => {
        // A hidden tab lays its texts out at no width: that says nothing of their length.
        if (width <= 0 || known[index]?.[part] === width) return known;
        const next = [...known];
        next[index] = { ...known[index], [part]: width };
        return next;
      });

  return (
    <View
      style={[styles.row, { columnGap: gap, rowGap: gap }]}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
    >
      {cells.map((cell, index) => (
        <View key={index} style={cellWidth === null ? styles.share : { width: cellWidth }}>
          <CellLength.Provider value={reportFor(index)}>{cell}</CellLength.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  share: { flexGrow: 1, flexBasis: 0 },
});
