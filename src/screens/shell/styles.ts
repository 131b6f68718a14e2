/*
 * Builds one static style sheet when the module loads, taking colours, text sizes and font weights
 * from the theme. It dresses a page with an app bar, a row of bottom items and a dialog. The theme
 * values are read once here, so the sheet keeps them for as long as the module lives.
 */
import { StyleSheet } from 'react-native';

import { palette, textSize, typeface } from '../../theme';

/**
 * Several entries are layers for a style array, where the later one wins: itemWide must follow
 * item to undo its flex: 1. itemBar keeps its 3 units of height while transparent, so selecting an
 * item changes a colour and moves nothing.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.brand },
  appBarRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    gap: 8,
  },
  brand: { ...typeface('900'), flex: 1, fontSize: textSize(20), color: palette.onBrand },
  brandTail: { ...typeface('400'), fontSize: textSize(14), color: palette.onBrandDim },
  refresh: { margin: 0 },
  spinnerBox: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.onBrandFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOut: { backgroundColor: palette.onBrandFaint, borderRadius: 20 },
  signOutLabel: { ...typeface('700'), fontSize: textSize(14) },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: palette.brandDeep,
    shadowColor: palette.text,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', paddingBottom: 8, gap: 2 },
  itemSelected: { backgroundColor: palette.onBrandSelected },
  itemNarrow: { minWidth: 48 },
  itemWide: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 12 },
  itemBar: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent', marginBottom: 6 },
  itemBarSelected: { backgroundColor: palette.brandGlow },
  itemLabel: { ...typeface('600'), fontSize: textSize(11.5), textAlign: 'center' },
  dialog: { borderRadius: 16, backgroundColor: palette.surface },
  dialogTitle: { ...typeface('700'), fontSize: textSize(20) },
  dialogBody: { lineHeight: textSize(21) },
});
