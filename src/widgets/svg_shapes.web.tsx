// React Native Web draws into React DOM, so the browser's own SVG elements draw the shapes, and
// no SVG library ships with the web build. React DOM writes the camel-cased attributes
// (strokeWidth, strokeDasharray) as SVG's own.
import React, { type SVGProps } from 'react';

type Shape<E extends SVGElement> = Omit<SVGProps<E>, 'ref'> & {
  /** As React Native Web writes a view's test id. */
  readonly testID?: string;
};

export function Svg({ testID, ...props }: Shape<SVGSVGElement>) {
  return <svg data-testid={testID} {...props} />;
}

export function Rect({ testID, ...props }: Shape<SVGRectElement>) {
  return <rect data-testid={testID} {...props} />;
}

export function Line({ testID, ...props }: Shape<SVGLineElement>) {
  return <line data-testid={testID} {...props} />;
}

export function Circle({ testID, ...props }: Shape<SVGCircleElement>) {
  return <circle data-testid={testID} {...props} />;
}
