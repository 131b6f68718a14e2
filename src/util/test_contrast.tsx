import { screen } from '@testing-library/react-native';
import React from 'react';

import { basePalette, contrastPalette, ThemeProvider } from '../theme';
import { StatTile } from '../widgets/common';

export const strong = contrastPalette(basePalette);

/** A tile whose label is drawn in the muted role, which the contrast palette darkens. */
export function ContrastRoot({ follow }: { readonly follow: () => boolean }) {
  return (
    <ThemeProvider moreContrast={follow()}>
      <StatTile value="8h" label="worked" />
    </ThemeProvider>
  );
}

/** The tile's label, to read its colour. */
export const tileLabel = () => screen.getByText('worked');
