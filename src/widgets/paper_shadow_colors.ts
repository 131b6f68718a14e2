// Paper's shadow helper takes one colour from its whole table of the old Material colours. On the
// web this module stands in for that table there (metro.config.js), so that the table stays out
// of the first chunk.
import { basePalette } from '../theme';

export const black = basePalette.shadow;
