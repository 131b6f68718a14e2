import React from 'react';

import { useTheme } from '../theme';

import { Circle, Line, Rect, Svg } from './svg_shapes';

/** One day's bar, in the drawing's own coordinates. */
export type ChartBar = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  /** Drawn as an outline: the day has an IN and no OUT. */
  readonly hollow: boolean;
  /** A dot above the bar. */
  readonly late: boolean;
};

export type MonthChartDrawingProps = {
  readonly width: number;
  readonly height: number;
  readonly bars: readonly ChartBar[];
  /** The band behind the selected day, or null. */
  readonly selected: { readonly x: number; readonly width: number } | null;
  /** The dashed full-day line's height, or null for none. */
  readonly lineY: number | null;
};

/** The month chart's picture: the bars over their base line and the dashed full-day line. */
export function MonthChartDrawing({
  width,
  height,
  bars,
  selected,
  lineY,
}: MonthChartDrawingProps) {
  const { palette } = useTheme();
  return (
    <Svg width={width} height={height}>
      {selected === null ? null : (
        <Rect
          x={selected.x}
          y={0.5}
          width={selected.width}
          height={height - 1}
          rx={4}
          fill={palette.rule}
          stroke={palette.cardBorder}
        />
      )}
      <Line x1={0} x2={width} y1={height - 0.5} y2={height - 0.5} stroke={palette.cardBorder} />
      {bars.map((bar, i) => {
        const inset = bar.hollow ? 0.75 : 0;
        return (
          <React.Fragment key={i}>
            <Rect
              testID={`bar-${i}`}
              x={bar.x + inset}
              y={bar.y + inset}
              width={bar.width - 2 * inset}
              height={bar.height - 2 * inset}
              rx={Math.min(3, bar.width / 2)}
              fill={bar.hollow ? palette.surface : bar.color}
              stroke={bar.hollow ? bar.color : 'none'}
              strokeWidth={1.5}
            />
            {bar.late ? (
              <Circle
                testID={`late-${i}`}
                cx={bar.x + bar.width / 2}
                cy={bar.y - 6}
                r={2.5}
                fill={palette.amber}
              />
            ) : null}
          </React.Fragment>
        );
      })}
      {lineY === null ? null : (
        <Line
          testID="full-day-line"
          x1={0}
          x2={width}
          y1={lineY}
          y2={lineY}
          stroke={palette.muted}
          strokeWidth={1}
          strokeDasharray="4 3"
        />
      )}
    </Svg>
  );
}
