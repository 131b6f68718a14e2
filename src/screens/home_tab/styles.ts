/*
 * Defines the spacing, type and colours of the home tab's cards, tiles and rows as one sheet,
 * built once when the module loads. Colours come from the theme palette and font sizes pass
 * through textSize. Entries are meant to be combined: listRow sets out a fixed dayCol beside a
 * grow column that takes the remaining width.
 */
import { StyleSheet } from 'react-native';

import { palette, textSize, typeface } from '../../theme';
import { minTarget } from '../../widgets/touch_target';

/**
 * Has the shape Pressable expects for android_ripple, which has no effect on other platforms.
 */
export const ripple = { color: palette.ripple };

/**
 * Round shapes use half their side as radius (52 and 26, 40 and 20, 8 and 4), so change both
 * together. The tiles hide overflow to clip their content to the rounded corners. For link, a 48
 * target gives 48 - 17 - 2 = 29 of bottom padding, and the equal negative margin takes it out of
 * the layout again, so the row grows only by the text and the small top spacing.
 */
export const styles = StyleSheet.create({
  page: { padding: 16 },
  header: { borderRadius: 12, padding: 20, marginBottom: 16 },
  headerName: { ...typeface('700'), fontSize: textSize(22), color: palette.onBrand },
  headerLine: { fontSize: textSize(13), color: palette.onBrandSoft, marginTop: 4 },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  tile: { flex: 1, alignItems: 'center', borderRadius: 12, paddingVertical: 8, overflow: 'hidden' },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tileLabel: {
    ...typeface('600'),
    fontSize: textSize(14),
    marginTop: 8,
    textAlign: 'center',
    color: palette.text,
  },
  hint: { fontSize: textSize(12), color: palette.muted, marginTop: 6, marginBottom: 12 },
  shiftLine: { ...typeface('700'), fontSize: textSize(12), color: palette.muted },
  shiftRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 12 },
  roundBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  body: { fontSize: textSize(14) },
  bold: { fontSize: textSize(14), ...typeface('700'), color: palette.text },
  muted: { fontSize: textSize(14), color: palette.muted },
  small: { fontSize: textSize(12), color: palette.muted },
  faint: { fontSize: textSize(11), color: palette.faint, marginTop: 2 },
  offTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.creamBorder,
    backgroundColor: palette.cream,
    overflow: 'hidden',
  },
  list: { alignSelf: 'stretch' },
  listRow: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  dayCol: { width: 72 },
  // The drawn text is 17 high; its touch area reaches 48 downwards, where the next row (drawn over
  // it) or the card's padding lies, and leaves the location line above it uncovered.
  link: {
    fontSize: textSize(14),
    color: palette.brand,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
    minWidth: minTarget,
    marginTop: 2,
    paddingTop: 2,
    paddingBottom: minTarget - 17 - 2,
    marginBottom: -(minTarget - 17 - 2),
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  notice: { paddingVertical: 10 },
  kind: { ...typeface('700'), fontSize: textSize(11), letterSpacing: 1 },
});
